// The web build's navigator draws no native gestures and nothing else on the web uses the gesture library,
// so nothing is set up.
export {};
