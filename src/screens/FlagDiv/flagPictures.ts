/** The flag's pictures; the signed-in start asks for them before the flag's code is in. */
export const FLAG_PICTURES = {
  flag: "myIcons/flag.svg",
  star: "myIcons/star.svg",
} as const;
