/**
 * Holds the wording and animation path of three introduction slides in a fixed order; the readonly
 * fields and array make the compiler refuse changes to this shared list.
 */
export interface IntroSlide {
  readonly animation: string;
  readonly title: string;
  readonly text: string;
}

export const INTRO_SLIDES: readonly IntroSlide[] = [
  {
    animation: 'assets/animations/1.json',
    title: 'Welcome to QuenvoVPN',
    text: "I will take you around to see what's so exciting about QuenvoVPN",
  },
  {
    animation: 'assets/animations/2.json',
    title: 'Privacy Protection',
    text: "Internet access is mind-free, we'll keep you safe",
  },
  {
    animation: 'assets/animations/3.json',
    title: 'Fast and Limitless!',
    text: 'We provide you the fastest servers without limits',
  },
];
