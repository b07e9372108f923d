// The app is written against React's API and runs on Preact's compatibility layer, a fraction of
// its size: the build and the unit tests resolve "react" here. Tests drive renders with React's
// `act`, which the layer keeps in its test utilities. Plain JavaScript, as the layer's type
// declarations cannot be re-exported with `export *`; the code is type-checked against React's.
export * from "preact/compat";
export { default } from "preact/compat";
export { act } from "preact/test-utils";
