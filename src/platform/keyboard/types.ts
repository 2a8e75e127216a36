/** A frame's edges in window coordinates. */
export type WindowFrame = { left: number; top: number; right: number; bottom: number };

export type OnScreenKeyboard = {
  /**
   * Calls `listener` with the height of the window's bottom part that the on-screen keyboard covers (0 when none
   * does) each time the room above the keyboard may have changed: the keyboard shown, hidden or resized, or the
   * window resized. Returns the call that stops it.
   */
  watchCoveredHeight: (listener: (coveredHeight: number) => void) => () => void;
  /** Where the text field being typed into is drawn; undefined when no field has the focus. */
  measureFocusedField: () => Promise<WindowFrame | undefined>;
};
