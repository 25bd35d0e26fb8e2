/**
 * Types the browser launch helpers that chromium.mjs implements in JavaScript.
 */
export function chromiumExecutable(): string;
export function chromiumArgs(): string[];
