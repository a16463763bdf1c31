/** What a screen asks of its slide box; the view hands one over once the box is built. */
export interface CaixaSlides {
  /** Moves to slide i; the box reports the move through the screen's `slideChanged`. */
  irPara(i: number): void
  /** Brings the box up to date with its slides. */
  atualizar(): void
}
