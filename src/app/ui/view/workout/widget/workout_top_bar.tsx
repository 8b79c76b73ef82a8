import { memo } from "react";
import { icons } from "../../../../constant/asset_paths";
import { assetUrl } from "../../../asset_url";
import { useTr } from "../../../use_translation";
import { useViewPart } from "../../../use_view_state";
import type { _WorkoutViewState } from "../workout_state";

function SponsorRow({ className, hidden }: { className?: string; hidden?: boolean }) {
  return (
    <div className={`sponsor-row ${className ?? ""}`} hidden={hidden}>
      <span className="sponsor-row-text">Sponsored by</span>
      <img className="sponsor-logo" src={assetUrl(icons.sponsorLogo)} alt="Norvane" />
    </div>
  );
}

export const WorkoutBackground = memo(function WorkoutBackground({ started }: { started: boolean }) {
  return (
    <footer className="workout-background" data-testid="workout-background">
      {/* Both marks stay in place; the start shows one and hides the other. */}
      <img className="workout-bottle" src={assetUrl(icons.sponsorBottleIcon)} alt="" hidden={!started} />
      <SponsorRow className="run" hidden={!started} />
      <div className="workout-background-column" hidden={started}>
        <img className="workout-background-logo" src={assetUrl(icons.appLogo)} alt="" />
        <SponsorRow />
      </div>
    </footer>
  );
});

const cyclesCountOf = (state: _WorkoutViewState) => state.snapshot().cyclesCount;
const voiceOverOf = (state: _WorkoutViewState) => state.snapshot().voiceOver;

/** The bar over the screen; it redraws when the cycles' count or voice-over changes, not at each second. */
export const TopBar = memo(function TopBar({ state }: { state: _WorkoutViewState }) {
  const cyclesCount = useViewPart(state, cyclesCountOf);
  const voiceOver = useViewPart(state, voiceOverOf);
  const t = useTr();
  return (
    <div className="workout-top-bar">
      <img className="workout-top-logo" src={assetUrl(icons.appLogo)} alt="Zelvaro" />
      <div className="cycle-stepper">
        <CycleStepButton
          label={t("a11y_fewer_cycles")}
          picture={icons.cycleCountDown}
          onTap={() => state.tap("cyclesDown")}
        />
        <span className="cycle-value" data-testid="cycles-count">
          {cyclesCount}
        </span>
        <span className="cycle-label">cycle(s)</span>
        <CycleStepButton
          label={t("a11y_more_cycles")}
          picture={icons.cycleCountUp}
          onTap={() => state.tap("cyclesUp")}
        />
      </div>
      <button
        type="button"
        className="icon-button voice-over"
        aria-label={t("menu_control_voice_over")}
        aria-pressed={voiceOver}
        onClick={() => state.tap("voiceOver")}
      >
        <img src={assetUrl(voiceOver ? icons.volumeOn : icons.volumeOff)} alt="" />
      </button>
    </div>
  );
});

/** One of the cycle stepper's two round buttons. */
function CycleStepButton({ label, picture, onTap }: { label: string; picture: string; onTap: () => void }) {
  return (
    <button type="button" className="icon-button" aria-label={label} onClick={onTap}>
      <span className="cycle-step-face">
        <img src={assetUrl(picture)} alt="" />
      </span>
    </button>
  );
}
