// The scheduling primitives live with the platform, below the app; the app's modules keep
// importing them from here.
export { frameStart, idleTurn, nextTask, whenIdle, whenQuiet } from "../platform/idle";
