/** How well the computer drives, from a beginner's hand to a practised one; it drives no faster at any level. */
export const COMPUTER_LEVELS = ['easy', 'normal', 'hard'] as const;

export type ComputerLevel = (typeof COMPUTER_LEVELS)[number];
