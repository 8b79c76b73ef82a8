import { useEffect, useRef, useState } from "react";
import { countText, fill } from "../../../services/workout_history_figures";
import { useTr } from "../../use_translation";
import type { _HistoryViewState } from "./history_state";

/** Rows drawn before their height is known: a phone's screenful and some. */
const firstRows = 16;

/**
 * The runs, newest first, as a list of their full length of which only the rows on screen, and a
 * screenful either side, are drawn: a history holds up to a thousand runs, and drawing them all
 * made opening the screen take a second on a slow phone. The rows share one height, measured from
 * the rows drawn (it follows the person's text size); the list stands that many times its length
 * tall, the rows above the drawn ones kept as padding. Each row tells screen readers its place and
 * the list's length, and its texts are made only when it is drawn.
 */
export function RunList({
  state,
  language,
  labelledBy,
}: {
  state: _HistoryViewState;
  language: string;
  labelledBy: string;
}) {
  const t = useTr();
  const count = state.records.length;
  const list = useRef<HTMLUListElement>(null);
  const [rowHeight, setRowHeight] = useState(0);
  const [range, setRange] = useState(() => ({ first: 0, last: Math.min(count, firstRows) }));
  const observer = useRef<ResizeObserver | undefined>(undefined);

  useEffect(() => {
    const element = list.current;
    const scroller = element?.closest(".back-page-body");
    if (!element || !(scroller instanceof HTMLElement)) return;
    let height = 0;
    const update = () => {
      if (height === 0) return;
      const top = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const screenful = Math.ceil(scroller.clientHeight / height);
      const clamp = (index: number) => Math.min(Math.max(index, 0), count);
      const first = clamp(Math.floor(-top / height) - screenful);
      const last = clamp(Math.ceil((scroller.clientHeight - top) / height) + screenful);
      setRange((drawn) => (drawn.first === first && drawn.last === last ? drawn : { first, last }));
    };
    const sizes = new ResizeObserver((entries) => {
      for (const entry of entries) {
        if (entry.target === scroller) continue;
        const measured = entry.borderBoxSize[0]?.blockSize ?? 0;
        if (measured > 0 && Math.abs(measured - height) > 0.5) height = measured;
      }
      setRowHeight(height);
      update();
    });
    sizes.observe(scroller);
    for (const row of element.children) sizes.observe(row);
    observer.current = sizes;
    scroller.addEventListener("scroll", update, { passive: true });
    return () => {
      observer.current = undefined;
      sizes.disconnect();
      scroller.removeEventListener("scroll", update);
    };
  }, [count]);

  // A list that got shorter (cleared) draws what is left of it.
  const first = Math.min(range.first, count);
  const last = Math.min(range.last, count);
  const rows = [];
  for (let index = first; index < last; index++) {
    const row = state.row(index, language);
    if (!row) continue;
    rows.push(
      <li
        key={index}
        ref={(element) => {
          if (!element) return;
          observer.current?.observe(element);
          return () => observer.current?.unobserve(element);
        }}
        className="history-run"
        data-testid="history-run"
        aria-setsize={count}
        aria-posinset={index + 1}
      >
        <span className="history-run-when">
          <span className="history-run-date">{row.date}</span>
          <span className="history-run-time">{row.time}</span>
        </span>
        <span className="history-run-figures">
          {fill(t("history_run_minutes"), row.minutes)} · {countText(t, "history_run_cycles", row.cycles)}
        </span>
      </li>,
    );
  }
  const sized = rowHeight > 0 ? { height: count * rowHeight, paddingTop: first * rowHeight } : undefined;
  return (
    <ul ref={list} className="history-runs" data-testid="history-runs" aria-labelledby={labelledBy} style={sized}>
      {rows}
    </ul>
  );
}
