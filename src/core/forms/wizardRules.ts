/** Labels beside the wizard's arrows need more than this width. */
export const NARROW_WIZARD_WIDTH = 359;

export function showsWizardLabels(screenWidth: number): boolean {
  return screenWidth > NARROW_WIZARD_WIDTH;
}
