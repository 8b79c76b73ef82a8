/**
 * The start-up baseline: one React component in one file, drawn with plain elements, against
 * which bench/start.mjs compares the app's first screen.
 */
import { useEffect } from "react";
import { createRoot } from "react-dom/client";

function Baseline() {
  useEffect(() => {
    performance.mark("home-setup");
  }, []);
  return (
    <main data-testid="home" style={{ color: "white", fontFamily: "sans-serif", padding: 24 }}>
      <h1 style={{ color: "#F3EB0B", fontSize: 32 }}>Workout</h1>
      <p style={{ fontSize: 18 }}>A one-file React page with a heading, a paragraph and three buttons.</p>
      {["Introduction", "The Exercises", "Begin Workout"].map((label) => (
        <button key={label} type="button" style={{ display: "block", margin: "16px 0", padding: 16, fontSize: 18 }}>
          {label}
        </button>
      ))}
    </main>
  );
}

createRoot(document.getElementById("root")!).render(<Baseline />);
