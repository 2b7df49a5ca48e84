/*
 * Draws the opening page as a column of five shares and sends the user on to "/modes" when the
 * button is pressed. The shared variables are used only to start reading the saved units, from an
 * effect, so drawing doesn't depend on the result. Text, button and animation sizes are fractions
 * of the screen's width and height, so the layout follows the device.
 */
import { useEffect } from "preact/hooks";
import { useNavigator, useScreen, useVariablesOnce } from "../../app/context";
import { fonts, palette, scaledSize } from "../../app/theme";
import { AnimationView } from "../../shared/AnimationView";
import { ScreenHeading } from "../../shared/ScreenHeading";
import { TitleImage } from "../../shared/TitleImage";

const LOGO_ANIMATION = "assets/animations/LogoAnimation.flr";

/** The first screen: title, greeting, the animated logo and "GET STARTED". */
export function HomeScreen() {
  const variables = useVariablesOnce();
  const navigator = useNavigator();
  const { width: W, height: H } = useScreen();

  // Loaded once, when the screen is created; nothing waits for it.
  useEffect(() => {
    // The effect runs after the first drawing, and again only if a different variables object is
    // handed over.
    void variables.getSavedUnits();
  }, [variables]);

  // Base style for both text lines, which each add weight and colour: a 400-wide screen gives 20
  // before scaling.
  const line = {
    fontFamily: fonts.montserrat,
    fontSize: scaledSize(0.05 * W),
    textAlign: "center" as const,
  };
  // Shares of the height: title 2, each line 1, animation 3, button 1; equal space around each.
  const share = (n: number) => ({
    flex: `${n} 1 0`,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  });

  // The shares add up to 8, so 800px of free height gives the title 200px and the animation 300px,
  // enough for its box of 0.35 × 800 = 280px.
  return (
    <div
      style={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-around",
        padding: "env(safe-area-inset-top) 0 env(safe-area-inset-bottom)",
      }}
    >
      <div style={share(2)}>
        <TitleImage />
      </div>
      <div style={share(1)}>
        <ScreenHeading style={{ ...line, margin: 0, fontWeight: 700, color: palette.darkBlue }}>
          Make Trigonometry Interactive!
        </ScreenHeading>
      </div>
      <div style={share(1)}>
        <p style={{ ...line, margin: 0, fontWeight: 400, color: palette.mediumBlue }}>
          Get the right angle with Zelmar!
        </p>
      </div>
      <div style={share(3)}>
        <AnimationView
          src={LOGO_ANIMATION}
          autoplay="go"
          fit="contain"
          style={{ width: `${0.8 * W}px`, height: `${0.35 * H}px` }}
        />
      </div>
      <div style={share(1)}>
        <button
          type="button"
          onClick={() => navigator.push("/modes")}
          style={{
            minWidth: `${0.75 * W}px`,
            minHeight: `${0.07 * H}px`,
            padding: `${0.03 * W}px`,
            borderRadius: "20px",
            background: palette.navy,
            color: palette.white,
            fontFamily: fonts.montserrat,
            fontWeight: 700,
            fontSize: scaledSize(0.04 * W),
          }}
        >
          GET STARTED
        </button>
      </div>
    </div>
  );
}
