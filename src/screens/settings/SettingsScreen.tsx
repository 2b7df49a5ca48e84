import { useNavigator, useScreen, useVariables } from "../../app/context";
import { fonts, palette, primarySwatch, scaledSize, textStyle } from "../../app/theme";
import type { Variables } from "../../models/Variables";
import { requestOrientationAccess } from "../../platform/orientation";
import { IconButton } from "../../shared/icons";
import { ScreenHeading } from "../../shared/ScreenHeading";
import { TitleImage } from "../../shared/TitleImage";
import { correctionText } from "../../trig/calibration";
import { useTiltCalibration } from "../calibration/useTiltCalibration";

interface Option {
  label: string;
  value: string;
  /** Sets the option's field (and what goes with it); saving is the caller's. */
  choose(variables: Variables): void;
  /** The option's field's current value. */
  current(variables: Variables): string;
  save?(variables: Variables): void;
}

const unitOptions: Option[] = [
  ["Metric (m)", "m"],
  ["Imperial (ft)", "ft"],
].map(([label, value]) => ({
  label: label as string,
  value: value as string,
  choose: (v) => {
    v.unit = value as string;
  },
  current: (v) => v.unit,
  save: (v) => void v.saveUnits(value as string),
}));

const angleOptions: Option[] = [
  ["Decimal Degrees (°)", "decimal"],
  [`Degrees, Minutes, Seconds (°, ', ")`, "dms"],
].map(([label, value]) => ({
  label: label as string,
  value: value as string,
  choose: (v) => {
    v.angleUnits = value as string;
  },
  current: (v) => v.angleUnits,
  save: (v) => void v.saveAngleUnits(value as string),
}));

const tutorialOptions: Option[] = [
  ["Tutorial On", "On"],
  ["Tutorial Off", "Off"],
].map(([label, value]) => ({
  label: label as string,
  value: value as string,
  choose: (v) => {
    v.tutorialSkipPref = value as string;
    v.skipTutorial = value === "Off";
  },
  current: (v) => v.tutorialSkipPref,
}));

function OptionRow({
  option,
  group,
  variables,
  redraw,
}: {
  option: Option;
  group: string;
  variables: Variables;
  redraw: () => void;
}) {
  const selected = option.current(variables) === option.value;
  return (
    <label
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "flex-end",
        gap: "4px",
        minHeight: "40px",
        fontFamily: fonts.montserrat,
        fontWeight: 400,
        fontSize: scaledSize(14),
        color: palette.mediumBlue,
        cursor: "pointer",
      }}
    >
      {option.label}
      <input
        type="radio"
        name={group}
        value={option.value}
        checked={selected}
        onChange={() => {
          // Direct assignments: other screens pick the new choice up when next drawn.
          option.choose(variables);
          option.save?.(variables);
          redraw();
        }}
        style={{ width: "20px", height: "20px", margin: "10px", accentColor: primarySwatch[500] }}
      />
    </label>
  );
}

function Section({
  heading,
  id,
  children,
}: {
  heading: string;
  id: string;
  children: preact.ComponentChildren;
}) {
  return (
    <div
      role="radiogroup"
      aria-labelledby={id}
      style={{
        flex: "1 1 0",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <h2 id={id} style={{ ...textStyle("body1"), fontSize: scaledSize(20), margin: "0 0 4px" }}>
        {heading}
      </h2>
      {children}
    </div>
  );
}

/** Length unit, angle display and the tutorial switch; every way out pops back. */
export function SettingsScreen() {
  const [variables, redraw] = useVariables();
  const navigator = useNavigator();
  const { width: W, height: H } = useScreen();
  const close = () => navigator.pop();
  const rows = (options: Option[], group: string) =>
    options.map((option) => (
      <OptionRow
        key={option.value}
        option={option}
        group={group}
        variables={variables}
        redraw={redraw}
      />
    ));

  return (
    <div
      style={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: `calc(env(safe-area-inset-top) + ${0.06 * H}px) 16px calc(env(safe-area-inset-bottom) + 20px)`,
      }}
    >
      <IconButton
        icon="close"
        label="Close"
        onClick={close}
        style={{ left: "10px", top: "30px" }}
      />
      <ScreenHeading hidden>Settings</ScreenHeading>
      <TitleImage onClick={close} />
      <Section heading="Units" id="settings-units">
        <div style={{ display: "flex", alignItems: "center", gap: "12px" }}>
          <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-end" }}>
            {rows(unitOptions, "unit")}
          </div>
          <span style={{ ...textStyle("body2"), fontSize: scaledSize(20), whiteSpace: "nowrap" }}>
            {`${variables.lengthText(1)} `}
            <span style={{ fontSize: scaledSize(16) }}>{variables.unit}</span>
          </span>
        </div>
      </Section>
      <Section heading="Degrees" id="settings-degrees">
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          {rows(angleOptions, "angleUnits")}
        </div>
        <span style={{ ...textStyle("body2"), fontSize: scaledSize(20) }}>
          {variables.angleText(45)}
        </span>
      </Section>
      <Section heading="Skip Tutorial" id="settings-tutorial">
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          {rows(tutorialOptions, "tutorial")}
        </div>
      </Section>
      <TiltCalibrationSection />
      <button
        type="button"
        onClick={close}
        style={{
          flex: "none",
          minWidth: `${0.4 * W}px`,
          minHeight: `${0.07 * H}px`,
          padding: "0 20px",
          borderRadius: "20px",
          background: palette.navy,
          color: palette.white,
          fontFamily: fonts.montserrat,
          fontWeight: 700,
          fontSize: scaledSize(0.07 * W),
        }}
      >
        DONE
      </button>
    </div>
  );
}

const smallButton = {
  flex: "none",
  minHeight: "44px",
  padding: "0 16px",
  borderRadius: "20px",
  fontFamily: fonts.montserrat,
  fontWeight: 700,
  fontSize: scaledSize(14),
} as const;

/** The phone's tilt correction: what is applied, and the way to find or remove it. */
function TiltCalibrationSection() {
  const calibration = useTiltCalibration();
  const navigator = useNavigator();
  const { correction } = calibration;
  return (
    <section
      aria-labelledby="settings-calibration"
      style={{
        flex: "1 1 0",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: "6px",
      }}
    >
      <h2
        id="settings-calibration"
        style={{ ...textStyle("body1"), fontSize: scaledSize(20), margin: "0 0 2px" }}
      >
        Tilt calibration
      </h2>
      <p
        data-testid="tilt-correction"
        style={{
          margin: 0,
          fontFamily: fonts.montserrat,
          fontWeight: 400,
          fontSize: scaledSize(14),
          color: palette.mediumBlue,
        }}
      >
        {correction === null ? "Not calibrated" : `Correction: ${correctionText(correction)}`}
      </p>
      <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: "8px" }}>
        <button
          type="button"
          onClick={() => {
            // Motion access is asked for inside the tap, where iOS allows its prompt.
            const access = requestOrientationAccess();
            if (access) void access.then(() => navigator.push("/calibration"));
            else navigator.push("/calibration");
          }}
          style={{ ...smallButton, background: palette.navy, color: palette.white }}
        >
          Calibrate
        </button>
        {correction !== null && (
          <button
            type="button"
            onClick={() => void calibration.reset()}
            style={{
              ...smallButton,
              background: palette.white,
              color: palette.navy,
              border: `2px solid ${palette.navy}`,
            }}
          >
            Reset calibration
          </button>
        )}
      </div>
    </section>
  );
}
