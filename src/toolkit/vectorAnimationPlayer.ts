/** The vector animation player, fetched only when the first animation is shown. */
export const loadVectorPlayer = () =>
  import('lottie-web/build/player/lottie_light.js').then((module) => module.default);
