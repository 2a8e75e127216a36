// The web build's navigator draws no native gestures, so nothing is set up at start: the gesture library
// (and the animation engine it brings) arrives with the carousel's code, once Home is drawn.
export {};
