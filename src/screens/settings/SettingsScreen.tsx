/*
 * Shows the length unit, angle display and tutorial choices as radio groups and gives access to
 * the tilt calibration. The first three sections are built from tables of options, whose functions
 * read and write one shared Variables object, so a row needs no knowledge of which field it sets.
 * A change runs in a fixed order: the field is assigned, then saved if the option has a save, then
 * the whole screen is redrawn, which also refreshes the sample length and angle. The calibration
 * section stands apart, with its state coming from its own hook.
 */
import "./SettingsScreen.css";
import "../../shared/touchArea.css";
import type { AngleUnits, LengthUnit, Variables } from "../../models/Variables";
import { requestOrientationAccess } from "../../platform/orientation";
import { IconButton } from "../../shared/icons";
import { TitleImage } from "../../shared/TitleImage";
import { useTiltCalibration } from "../../shared/useTiltCalibration";
import { correctionText } from "../../trig/calibration";
import { useNavigator, useVariables } from "../../ui/context";
import { ScreenHeading } from "../../ui/ScreenHeading";

interface Option {
  label: string;
  /**
   * Must be unique within its list: it is the row's key, the radio's value and the text that
   * current() is compared with to find the checked row.
   */
  value: string;
  /** Sets the option's field (and what goes with it); saving is the caller's. */
  choose(variables: Variables): void;
  /** The option's field's current value. */
  current(variables: Variables): string;
  save?(variables: Variables): void;
}

/**
 * The pairs are plain strings to the compiler, so the casts below go unchecked: a value added here
 * must really be a LengthUnit.
 */
const unitOptions: Option[] = [
  ["Metric (m)", "m"],
  ["Imperial (ft)", "ft"],
].map(([label, value]) => ({
  label: label as string,
  value: value as string,
  choose: (v) => {
    v.unit = value as LengthUnit;
  },
  current: (v) => v.unit,
  // The result is dropped, so the row redraws without waiting for the save; the field in memory
  // already holds the new unit.
  save: (v) => void v.saveUnits(value as LengthUnit),
}));

const angleOptions: Option[] = [
  ["Decimal Degrees (°)", "decimal"],
  [`Degrees, Minutes, Seconds (°, ', ")`, "dms"],
].map(([label, value]) => ({
  label: label as string,
  value: value as string,
  choose: (v) => {
    v.angleUnits = value as AngleUnits;
  },
  current: (v) => v.angleUnits,
  save: (v) => void v.saveAngleUnits(value as AngleUnits),
}));

/**
 * These options carry no save, so the row's optional call does nothing for them.
 */
const tutorialOptions: Option[] = [
  ["Tutorial On", "On"],
  ["Tutorial Off", "Off"],
].map(([label, value]) => ({
  label: label as string,
  value: value as string,
  // Two fields change together: the "On"/"Off" text marks the checked row, while the boolean
  // decides where the measuring screen goes next. Choosing "Off" sets skipTutorial to true, and
  // picking an object then opens /calculation instead of /tutorial.
  choose: (v) => {
    v.tutorialSkipPref = value as "On" | "Off";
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
  /**
   * Becomes the radios' name, which makes the browser treat the rows as one exclusive set; two
   * sections sharing it would uncheck each other.
   */
  group: string;
  variables: Variables;
  redraw: () => void;
}) {
  const selected = option.current(variables) === option.value;
  return (
    <label class="settings-option">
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
          // Comes after the assignment because the checked state is worked out from the variables
          // during drawing.
          redraw();
        }}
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
  /**
   * Ties the group to its heading for screen readers, so it must be unique in the page.
   */
  id: string;
  children: preact.ComponentChildren;
}) {
  return (
    <div role="radiogroup" aria-labelledby={id} class="settings-section">
      <h2 id={id} class="settings-heading">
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
    <div class="settings">
      <IconButton icon="close" label="Close" onClick={close} class="settings-close" />
      <ScreenHeading hidden>Settings</ScreenHeading>
      <TitleImage onClick={close} />
      <Section heading="Units" id="settings-units">
        <div class="settings-units">
          <div class="settings-options settings-options-end">{rows(unitOptions, "unit")}</div>
          <span class="settings-example settings-length">
            {`${variables.lengthText(1)} `}
            <span class="settings-unit">{variables.unit}</span>
          </span>
        </div>
      </Section>
      <Section heading="Degrees" id="settings-degrees">
        <div class="settings-options">{rows(angleOptions, "angleUnits")}</div>
        <span class="settings-example">{variables.angleText(45)}</span>
      </Section>
      <Section heading="Skip Tutorial" id="settings-tutorial">
        <div class="settings-options">{rows(tutorialOptions, "tutorial")}</div>
      </Section>
      <TiltCalibrationSection />
      <button type="button" class="settings-done" onClick={close}>
        DONE
      </button>
    </div>
  );
}

/** The phone's tilt correction: what is applied, and the way to find or remove it. */
function TiltCalibrationSection() {
  const calibration = useTiltCalibration();
  const navigator = useNavigator();
  // Null alone means uncalibrated: a correction of 0 is still shown as a correction and can still
  // be reset.
  const { correction } = calibration;
  return (
    <section aria-labelledby="settings-calibration" class="settings-section settings-calibration">
      <h2 id="settings-calibration" class="settings-heading">
        Tilt calibration
      </h2>
      <p data-testid="tilt-correction" class="settings-correction">
        {correction === null ? "Not calibrated" : `Correction: ${correctionText(correction)}`}
      </p>
      <div class="settings-calibration-actions">
        <button
          type="button"
          onClick={() => {
            // Motion access is asked for inside the tap, where iOS allows its prompt.
            const access = requestOrientationAccess();
            // With a promise, the calibration opens once it resolves, whatever the answer was;
            // without one there is nothing to wait for and it opens at once.
            if (access) void access.then(() => navigator.push("/calibration"));
            else navigator.push("/calibration");
          }}
          class="settings-small-button settings-calibrate"
        >
          Calibrate
        </button>
        {correction !== null && (
          <button
            type="button"
            onClick={() => void calibration.reset()}
            class="settings-small-button settings-reset"
          >
            Reset calibration
          </button>
        )}
      </div>
    </section>
  );
}
