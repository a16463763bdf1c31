// The board-link download log of the demo server, in the same SQLite file.
import type Database from 'better-sqlite3'

export interface BancoMateriais {
  registrarDownload(professorId: number, arquivo: string): void
  downloads(professorId: number): string[]
}

export function abrirMateriais(db: Database.Database): BancoMateriais {
  db.exec(`CREATE TABLE IF NOT EXISTS downloads_lousa (
    id INTEGER PRIMARY KEY,
    professor_id INTEGER NOT NULL REFERENCES professores(id) ON DELETE CASCADE,
    arquivo TEXT NOT NULL,
    em INTEGER NOT NULL
  )`)
  const inserir = db.prepare('INSERT INTO downloads_lousa (professor_id, arquivo, em) VALUES (?, ?, ?)')
  // Ordering by id returns downloads in the order they were recorded, even when several share one
  // second; a file fetched twice is listed twice.
  const listar = db.prepare<[number], { arquivo: string }>('SELECT arquivo FROM downloads_lousa WHERE professor_id = ? ORDER BY id')
  return {
    // The stored time is in whole seconds: 1700000000999 ms becomes 1700000000. The void operator
    // discards the insert's result, so callers get nothing back.
    registrarDownload: (professorId, arquivo) => void inserir.run(professorId, arquivo, Math.floor(Date.now() / 1000)),
    downloads: (professorId) => listar.all(professorId).map((l) => l.arquivo),
  }
}
