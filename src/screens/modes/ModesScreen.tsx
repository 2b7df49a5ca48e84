export function ModesScreen() {
  return <div />;
}
