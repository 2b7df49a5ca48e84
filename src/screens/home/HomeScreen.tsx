import "./HomeScreen.css";
import { useEffect } from "preact/hooks";
import { AnimationView } from "../../shared/AnimationView";
import { TitleImage } from "../../shared/TitleImage";
import { useNavigator, useVariablesOnce } from "../../ui/context";
import { ScreenHeading } from "../../ui/ScreenHeading";

const LOGO_ANIMATION = "assets/animations/LogoAnimation.flr";

/**
 * The first screen: title, greeting, the animated logo and "GET STARTED". It is drawn into the
 * page at build time, so it must not depend on the screen's size: its stylesheet sizes it.
 */
export function HomeScreen() {
  const variables = useVariablesOnce();
  const navigator = useNavigator();

  // Loaded once, when the screen is created; nothing waits for it.
  useEffect(() => {
    void variables.getSavedUnits();
  }, [variables]);

  return (
    <div class="home">
      <div class="home-share home-share-2">
        <TitleImage />
      </div>
      <div class="home-share">
        <ScreenHeading class="home-line home-greeting">
          Make Trigonometry Interactive!
        </ScreenHeading>
      </div>
      <div class="home-share">
        <p class="home-line home-tagline">Get the right angle with Zelmar!</p>
      </div>
      <div class="home-share home-share-3">
        <AnimationView src={LOGO_ANIMATION} autoplay="go" fit="contain" class="home-logo" />
      </div>
      <div class="home-share">
        <button type="button" class="home-start" onClick={() => navigator.push("/modes")}>
          GET STARTED
        </button>
      </div>
    </div>
  );
}
