/** A line of text in black at 87 % opacity, size 16, indented 20 from the left. */
export function CustomText({ text }: { text: string }) {
  return (
    <p
      className="custom-text"
      style={{ margin: 0, padding: "16px 0 16px 20px", color: "rgba(0, 0, 0, 0.87)", fontSize: "calc(16 * var(--fp))" }}
    >
      {text}
    </p>
  );
}
