/** 0xAARRGGBB as a CSS colour. */
function argb(color: number): string {
  const alpha = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${Number(alpha.toFixed(3))})`;
}

interface CustomTextWidgetProps {
  text: string;
  /** In sp: scaled with the screen's width. */
  fontSize: number;
  /** 0xAARRGGBB; white when absent. */
  color?: number;
}

/** A run of text in the app's font, which carries Burmese script; white unless a colour is given. */
export function CustomTextWidget({ text, fontSize, color }: CustomTextWidgetProps) {
  return (
    <span
      className="custom-text-widget"
      style={{
        fontFamily: '"Pyidaungsu", system-ui, sans-serif',
        fontSize: `calc(${fontSize} * var(--fs))`,
        color: color === undefined ? "white" : argb(color),
      }}
    >
      {text}
    </span>
  );
}
