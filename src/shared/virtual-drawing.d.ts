declare module "virtual:drawing/*" {
  /** The picture public/assets/svgs/<Name>.svg as elements to draw in the page. */
  const drawing: import("./drawing").Drawing;
  export default drawing;
}
