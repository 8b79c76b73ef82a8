import "../../ionic";
import { IonIcon, IonItem, IonLabel, IonList, IonListHeader, IonNote, IonRange, IonToggle } from "@ionic/react";
import {
  alarm,
  bodyOutline,
  calendar,
  flashOutline,
  fitness,
  globe,
  home,
  mic,
  musicalNotes,
  phonePortraitOutline,
  shuffle,
  thumbsUpOutline,
  time,
  timeOutline,
  volumeHigh,
} from "ionicons/icons";
import type { ReactNode } from "react";
import { opensOverlay } from "../../overlays";
import { useTr } from "../../use_translation";
import { CustomText } from "./custom_text";
import { restoreIcon } from "./drawer_icons";
import { ResetDialog } from "./drawer_reset_dialog";
import type { _HomeViewState } from "./home_state";
import { LanguageDialog } from "./language_dialog";
import { OtherAudioSheet, otherAudioTitle } from "./other_audio_sheet";
import { DurationPickers } from "./widget/duration_pickers";
import "./drawer.css";

interface TileProps {
  icon: string;
  title: string;
  testId: string;
  value?: string;
  /** The tile opens a dialog, sheet or picker. */
  opens?: boolean;
  onClick: () => void;
}

/** A tappable tile: icon, title and an optional value at the trailing end. */
function Tile({ icon, title, testId, value, opens, onClick }: TileProps) {
  return (
    <IonItem button detail={false} onClick={onClick} data-testid={testId} {...(opens ? opensOverlay : {})}>
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <IonLabel>{title}</IonLabel>
      {value !== undefined && (
        <IonNote slot="end" className="drawer-value">
          {value}
        </IonNote>
      )}
    </IonItem>
  );
}

/** A tile whose trailing control is a switch; the whole row flips it. */
function SwitchTile({
  icon,
  title,
  testId,
  checked,
  onChange,
}: {
  icon: string;
  title: string;
  testId: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <IonItem data-testid={testId}>
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <IonToggle checked={checked} justify="space-between" onIonChange={(event) => onChange(event.detail.checked)}>
        {title}
      </IonToggle>
    </IonItem>
  );
}

function Section({ header, children }: { header?: string; children: ReactNode }) {
  return (
    <IonList className="drawer-section" lines="full">
      {header !== undefined && (
        <IonListHeader className="drawer-header">
          <IonLabel>{header}</IonLabel>
        </IonListHeader>
      )}
      {children}
    </IonList>
  );
}

/** The settings list under the home screen's main page; every change is written at once. */
export default function HomeDrawer({ state }: { state: _HomeViewState }) {
  const t = useTr();
  return (
    <div className="drawer-list" data-testid="drawer-list">
      <Section>
        <Tile icon={home} title={t("menu_home")} testId="tile-home" onClick={() => state.onHomeTile()} />
      </Section>
      <Section header="CONTROL">
        <Tile
          icon={globe}
          title={t("menu_control_language")}
          value={t("menu_control_language_value")}
          testId="tile-language"
          opens
          onClick={() => state._showLanguageChangeDialog()}
        />
        <SwitchTile
          icon={mic}
          title={t("menu_control_voice_over")}
          testId="tile-voice-over"
          checked={state._voiceOver}
          onChange={(v) => state.changeVoiceOver(v)}
        />
        <SwitchTile
          icon={phonePortraitOutline}
          title={t("menu_control_vibration")}
          testId="tile-vibration"
          checked={state._vibration}
          onChange={(v) => state.changeVibration(v)}
        />
        <SwitchTile
          icon={flashOutline}
          title={t("menu_control_flash")}
          testId="tile-flash"
          checked={state._flash}
          onChange={(v) => state.changeFlash(v)}
        />
        <IonItem data-testid="tile-volume">
          <IonIcon slot="start" icon={volumeHigh} aria-hidden="true" />
          <IonLabel>{t("menu_control_volume")}</IonLabel>
          <IonRange
            slot="end"
            className="drawer-volume"
            data-testid="volume-slider"
            aria-label={t("menu_control_volume")}
            min={0}
            max={1}
            step={0.001}
            value={state._volumeLevel}
            onIonInput={(event) => state.changeVolume(Number(event.detail.value))}
          />
        </IonItem>
        {state.offersOtherAudio && (
          <Tile
            icon={musicalNotes}
            title={t("menu_control_other_audio")}
            value={t(otherAudioTitle[state._otherAudio])}
            testId="tile-other-audio"
            opens
            onClick={() => state.showOtherAudioSheet()}
          />
        )}
        {state.offersHealthRecord && (
          <SwitchTile
            icon={fitness}
            title={t("menu_control_health_connect")}
            testId="tile-health-connect"
            checked={state._healthConnect}
            onChange={(v) => void state.changeHealthConnect(v)}
          />
        )}
      </Section>
      <Section header="GENERAL">
        <SwitchTile
          icon={shuffle}
          title={t("menu_general_randomize_order")}
          testId="tile-randomize-order"
          checked={state._randomizeOrder}
          onChange={(v) => state.changeRandomizeOrder(v)}
        />
        <SwitchTile
          icon={bodyOutline}
          title={t("menu_general_warm_up")}
          testId="tile-warm-up"
          checked={state._warmUp}
          onChange={(v) => state.changeWarmUp(v)}
        />
        <Tile
          icon={time}
          title={t("menu_general_rest_duration")}
          value={`${state._restDuration}s`}
          testId="tile-rest-duration"
          opens
          onClick={() => state.showPicker("rest")}
        />
        <Tile
          icon={time}
          title={t("menu_general_exercise_duration")}
          value={`${state._exerciseDuration}s`}
          testId="tile-exercise-duration"
          opens
          onClick={() => state.showPicker("exercise")}
        />
        <Tile
          icon={time}
          title={t("menu_general_rest_between_cycles")}
          value={`${state._restBetweenCycles}s`}
          testId="tile-rest-between-cycles"
          opens
          onClick={() => state.showPicker("restBetweenCycles")}
        />
        <Tile
          icon={restoreIcon}
          title={t("menu_general_reset_app")}
          testId="tile-reset-app"
          opens
          onClick={() => state.showResetDialog()}
        />
        <Tile
          icon={calendar}
          title={t("menu_general_history")}
          testId="tile-history"
          onClick={() => state.openHistory()}
        />
      </Section>
      <Section header="REMIND IN ADVANCE">
        <SwitchTile
          icon={alarm}
          title="Remind"
          testId="tile-remind"
          checked={state._advanceRemind}
          onChange={(v) => state.changeRemindInAdvance(v)}
        />
        <Tile
          icon={timeOutline}
          title="Time"
          value={state._advanceTimeText}
          testId="tile-time"
          opens
          onClick={() => state.showInAdvanceTimePicker()}
        />
        <Tile
          icon={timeOutline}
          title="Day"
          testId="tile-day"
          opens
          onClick={() => state.showAdvanceDayBottomSheet()}
        />
        <Tile
          icon={timeOutline}
          title="Week"
          testId="tile-week"
          opens
          onClick={() => state.showAdvanceWeekBottomSheet()}
        />
      </Section>
      <Section header="SOCIAL">
        <Tile
          icon={thumbsUpOutline}
          title={t("menu_social_recommend_to_friends")}
          testId="tile-recommend"
          onClick={() => state.recommendToFriends()}
        />
      </Section>
      <CustomText text="Version 1.7" />
    </div>
  );
}

/** The drawer's dialogs and pickers, drawn above both layers of the home screen. */
export function HomeDialogs({ state }: { state: _HomeViewState }) {
  return (
    <>
      <DurationPickers state={state} />
      <ResetDialog state={state} />
      <LanguageDialog state={state} />
      <OtherAudioSheet state={state} />
    </>
  );
}
