/** @jest-environment jsdom */
// Drives the gesture library's web module as the web build runs it: its drop must let go of the dropped
// handler's relations, which the web module's relation queries would otherwise still answer for.

jest.mock('react-native-gesture-handler/lib/commonjs/findNodeHandle', () =>
  jest.requireActual('react-native-gesture-handler/lib/commonjs/findNodeHandle.web'),
);

type HandlerTag = { handlerTag: number };
type GestureHandlerWeb = {
  createGestureHandler: (name: string, tag: number, config: Record<string, unknown>) => void;
  attachGestureHandler: (tag: number, view: Element, actionType: number, propsRef: { current: unknown }) => void;
  dropGestureHandler: (tag: number) => void;
};
/**
 * Queries are passed bare `{ handlerTag }` objects instead of real handlers, so a tag can still be
 * asked about after its handler is dropped.
 */
type Relations = {
  shouldWaitForHandlerFailure: (handler: HandlerTag, other: HandlerTag) => boolean;
  shouldRecognizeSimultaneously: (handler: HandlerTag, other: HandlerTag) => boolean;
  shouldRequireHandlerToWaitForFailure: (handler: HandlerTag, other: HandlerTag) => boolean;
};

const webModule: GestureHandlerWeb = jest.requireActual(
  'react-native-gesture-handler/lib/commonjs/RNGestureHandlerModule.web',
).default;
/**
 * Taken from the same `lib/commonjs` build as the web module, so both share one instance; a copy
 * from another build would hold none of the relations set up here.
 */
const relations: Relations = jest.requireActual(
  'react-native-gesture-handler/lib/commonjs/web/tools/InteractionManager',
).default.instance;

const { ActionType } = jest.requireActual('react-native-gesture-handler/lib/commonjs/ActionType');

/**
 * Creation comes first, since attaching finds the handler by its tag. The div is never added to
 * the document.
 */
function mountHandler(tag: number, config: Record<string, unknown>) {
  webModule.createGestureHandler('TapGestureHandler', tag, config);
  webModule.attachGestureHandler(tag, document.createElement('div'), ActionType.JS_FUNCTION_OLD_API, { current: {} });
}

describe('a gesture handler dropped on the web', () => {
  it('leaves none of its relations to the handlers that stay', () => {
    const partner = 7000;
    mountHandler(partner, {});
    // Tags 7001 to 7050, each used once, so no later mount can overwrite what an earlier one left
    // behind.
    const dropped = Array.from({ length: 50 }, (_, index) => partner + 1 + index);
    for (const tag of dropped) {
      mountHandler(tag, { waitFor: [partner], simultaneousHandlers: [partner], blocksHandlers: [partner] });
      // Proves the relation was recorded before the drop; without this, the final check would also
      // pass if the config had been ignored.
      expect(relations.shouldWaitForHandlerFailure({ handlerTag: tag }, { handlerTag: partner })).toBe(true);
      webModule.dropGestureHandler(tag);
    }

    // One query still answering true keeps a tag in the list, so a failure shows which tags
    // remain. `call` restores the `this` that the methods lose when put in an array.
    const stillRelated = dropped.filter((tag) =>
      [
        relations.shouldWaitForHandlerFailure,
        relations.shouldRecognizeSimultaneously,
        relations.shouldRequireHandlerToWaitForFailure,
      ].some((query) => query.call(relations, { handlerTag: tag }, { handlerTag: partner })),
    );
    expect(stillRelated).toEqual([]);
  });
});
