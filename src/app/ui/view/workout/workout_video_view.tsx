import { useEffect, useRef, useState } from "react";
import type { VideoController } from "../../../platform/video_player";
import { useTr } from "../../use_translation";

/**
 * Shows a controller's video once it is ready, with a spinner until then. It owns nothing:
 * whoever made the controller plays and releases it.
 */
export function WorkoutVideoView({ controller }: { controller: VideoController }) {
  const [outcome, setOutcome] = useState<"ready" | "failed" | undefined>(undefined);
  const host = useRef<HTMLDivElement>(null);
  const t = useTr();

  useEffect(() => {
    let live = true;
    void controller.initialize().then((result) => {
      if (live) setOutcome(result);
    });
    return () => {
      live = false;
    };
  }, [controller]);

  useEffect(() => {
    if (outcome !== "ready" || !host.current) return;
    return controller.attach(host.current);
  }, [controller, outcome]);

  if (outcome === undefined) {
    return (
      <div className="video-view" data-testid="video-loading">
        <span className="video-spinner" role="progressbar" aria-label={t("a11y_loading_video")} />
      </div>
    );
  }
  // A video that could not be loaded leaves the pane empty.
  if (outcome === "failed") return <div className="video-view" data-testid="video-empty" />;
  return (
    <div className="video-view" data-testid="video-ready">
      <div className="video-box" ref={host} style={{ aspectRatio: String(controller.aspectRatio) }} />
    </div>
  );
}
