/** The tabbed main screen; its tabs and server sheet come with their own screens. */
export function MainScreen() {
  return (
    <main>
      <h1>MainScreen</h1>
    </main>
  );
}
