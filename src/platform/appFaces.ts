// The app's own faces, declared when the entry script runs rather than in the page. Declared in
// the page, their files were asked for as soon as the page was laid out, and shared a slow link
// with the entry script, which the home screen waits for to answer taps; the first paint never
// waited for them (they swap in), so it shows the same text either way.
import montserrat400 from "@fontsource/montserrat/latin-400.css?inline";
import montserrat600 from "@fontsource/montserrat/latin-600.css?inline";
import montserrat700 from "@fontsource/montserrat/latin-700.css?inline";
import sen400 from "@fontsource/sen/latin-400.css?inline";

const style = document.createElement("style");
style.textContent = [montserrat400, montserrat600, montserrat700, sen400].join("\n");
document.head.appendChild(style);
