/** The home page shown, by its index in the home screen's page list (2 is live TV). */
export class ThemeState {
  constructor(readonly index: number) {}
}
