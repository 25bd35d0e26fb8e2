/*
 * Renders the ring with and without properties and checks its status role, text, colour and the
 * sizes passed to the ring and its box.
 */
import { render, screen } from "@testing-library/react";
import { CircleLoading } from "./CircleLoading";

describe("CircleLoading", () => {
  it("is a status announced as Loading... in the default colour", () => {
    render(<CircleLoading />);
    const ring = screen.getByRole("status");
    expect(ring).toHaveTextContent("Loading...");
    expect(ring).toHaveStyle({ color: "#2A3474" });
  });

  it("sizes the ring and the box around it from its properties", () => {
    render(<CircleLoading width="2rem" height="60vh" size="12px" color="#0B66AC" />);
    const ring = screen.getByRole("status");
    expect(ring).toHaveStyle({ width: "2rem", height: "2rem", color: "#0B66AC" });
    const box = ring.parentElement as HTMLElement;
    // The box is 4vh wider than the ring; the inline style still holds the calc() text.
    expect(box.style.width).toBe("calc(2rem + 4vh)");
    expect(box).toHaveStyle({ height: "60vh", fontSize: "12px" });
  });
});
