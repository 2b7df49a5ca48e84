// The phone's tilt correction, kept in the saved preferences so that a calibration outlives the
// run. Read once, when a screen that applies or shows it first asks; the camera screen reads
// the value held here at every reading, so a load that ends late only corrects late.

import { browserPreferences, type PreferencesProvider } from "../platform/preferences";
import { parseStoredCorrection, storedCorrectionText } from "../trig/calibration";
import { Observable } from "./Observable";

export const CORRECTION_KEY = "tiltCorrection";

export class TiltCalibration extends Observable {
  /** Degrees added to every reading; null when the phone has not been calibrated. */
  correction: number | null = null;
  private loading: Promise<void> | null = null;
  /** Counts saves and resets, so that a load that ends after one knows it is stale. */
  private writes = 0;

  constructor(private readonly preferences: PreferencesProvider) {
    super();
  }

  /** Loads the stored correction, once; a store that cannot be had leaves none. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      const writes = this.writes;
      let text: string | null = null;
      try {
        text = await (await this.preferences()).getString(CORRECTION_KEY);
      } catch {
        return;
      }
      const stored = parseStoredCorrection(text);
      // A calibration made or reset while the load was under way is newer than what it found.
      if (writes === this.writes && stored !== null) {
        this.correction = stored;
        this.notify();
      }
    })();
    return this.loading;
  }

  /**
   * Applies a correction at once and stores it. Resolves true when the store took it, false
   * when it cannot be kept beyond this run.
   */
  save(correction: number): Promise<boolean> {
    this.correction = correction;
    this.notify();
    return this.write(storedCorrectionText(correction));
  }

  /** Removes the correction; the empty text stored in its place reads back as none. */
  reset(): Promise<boolean> {
    this.correction = null;
    this.notify();
    return this.write("");
  }

  private async write(text: string): Promise<boolean> {
    this.writes++;
    try {
      const store = await this.preferences();
      await store.setString(CORRECTION_KEY, text);
      return true;
    } catch {
      return false;
    }
  }
}

/** The app's one calibration. */
export const tiltCalibration = new TiltCalibration(browserPreferences);
