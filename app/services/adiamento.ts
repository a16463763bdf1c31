// A long build in short tasks. While a window is open (the app's first mount, or the sign-in
// screen held over the first signed-in screen as that builds and gets its first reply), the parts
// marked <Adiado> are built each in a task of its own, so no one task holds a phone's main thread
// for long. Outside it, they are built at once, with the rest of their screen.

// The parts and the check of a window go ahead of other waiting work (a picture's decoding, say),
// each still a task of its own, so the screen held shows as soon as it is whole. Without a task
// scheduler, the next task.
type Agendador = { postTask(tarefa: () => void, opcoes: { priority: 'user-blocking' }): Promise<unknown> }
const agendador = (globalThis as { scheduler?: Partial<Agendador> }).scheduler
const logo = (tarefa: () => void): void => {
  if (typeof agendador?.postTask === 'function') void (agendador as Agendador).postTask(tarefa, { priority: 'user-blocking' })
  else setTimeout(tarefa)
}

let janelas = 0
let pendentes = 0
let aguardando: (() => void)[] = []

/**
 * Runs `construir` in a task of its own while a window is open (or `sempre`), at once otherwise;
 * gives a cancel.
 */
export function adiar(construir: () => void, sempre = false): () => void {
  if (!janelas && !sempre) {
    construir()
    return () => undefined
  }
  const fim = contar()
  let cancelado = false
  logo(() => {
    if (cancelado) return
    construir()
    fim()
  })
  return () => {
    cancelado = true
    fim()
  }
}

/** One more thing the open windows wait for; gives its end, which counts once. */
function contar(): () => void {
  pendentes++
  let feito = false
  return () => {
    if (feito) return
    feito = true
    pendentes--
    conferir()
  }
}

/**
 * A reply the next screen is built from: a window open meanwhile waits for it too, within its
 * limit, so the screen does not show empty and then move as the reply fills it.
 */
export function esperarNaJanela(pedido: Promise<unknown>): void {
  const fim = contar()
  pedido.then(fim, fim)
}

function conferir(): void {
  if (pendentes || !aguardando.length) return
  // A part just built may have deferred parts of its own: those are counted by the next task.
  logo(() => {
    if (pendentes) return
    const prontos = aguardando
    aguardando = []
    for (const pronto of prontos) pronto()
  })
}

/**
 * Opens a window; it closes, and the promise resolves, once every part deferred in it is built, or
 * after `limite` ms whatever is left (a part that never comes does not hold the screen forever).
 */
export function emPartes(limite = 2000): Promise<void> {
  janelas++
  return new Promise((resolver) => {
    let aberta = true
    const fechar = () => {
      if (!aberta) return
      aberta = false
      clearTimeout(tempo)
      janelas--
      resolver()
    }
    const tempo = setTimeout(fechar, limite)
    aguardando.push(fechar)
    conferir()
  })
}
