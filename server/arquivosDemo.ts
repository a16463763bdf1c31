// Small real files of each kind the app opens, built in memory so the server needs no files beside it.
import { crc32, deflateSync } from 'node:zlib'

/** A one-page PDF with a title and a few lines (Helvetica, so no font is embedded). */
export function pdf(titulo: string, linhas: string[]): Buffer {
  // Accents are split off and dropped, so "Matemática" becomes "Matematica". Parentheses and
  // backslashes get a backslash in front, because a bare one would end or garble the PDF string it
  // is placed in.
  const ascii = (t: string) => t.normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/[()\\]/g, '\\$&')
  // PDF coordinates start at the bottom left, so y shrinks going down: the first line sits at 720
  // and the third at 720 - 2 * 22 = 676. Lines are neither wrapped nor carried to a second page.
  const texto = [
    'BT /F1 22 Tf 60 760 Td (' + ascii(titulo) + ') Tj ET',
    ...linhas.map((l, i) => `BT /F1 13 Tf 60 ${720 - i * 22} Td (${ascii(l)}) Tj ET`),
  ].join('\n')
  // Array order fixes the object numbers: index 0 becomes object 1, and references such as "2 0 R"
  // and "/Root 1 0 R" depend on it. Inserting an object in the middle means renumbering them.
  const objetos = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(texto, 'latin1')} >>\nstream\n${texto}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let corpo = '%PDF-1.4\n'
  const posicoes: number[] = []
  objetos.forEach((o, i) => {
    // Taken before the object is appended, so it points at the object's own "N 0 obj" line. The
    // header is 9 bytes long, so the first offset is 9. Counting in latin1 matches the encoding of
    // the returned buffer.
    posicoes.push(Buffer.byteLength(corpo, 'latin1'))
    corpo += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = Buffer.byteLength(corpo, 'latin1')
  // The table also counts the free entry 0, so five objects give a size of 6, here and in the
  // trailer.
  corpo += `xref\n0 ${objetos.length + 1}\n0000000000 65535 f \n`
  // Each entry must be exactly 20 bytes, trailing space and newline included, because readers jump
  // to an entry by multiplication. Offset 9 becomes "0000000009 00000 n ".
  corpo += posicoes.map((p) => String(p).padStart(10, '0') + ' 00000 n \n').join('')
  corpo += `trailer\n<< /Size ${objetos.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(corpo, 'latin1')
}

/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data together. Empty data is valid and is how the closing IEND chunk is
 * made.
 */
function blocoPng(tipo: string, dados: Buffer): Buffer {
  const tamanho = Buffer.alloc(4)
  tamanho.writeUInt32BE(dados.length)
  const tipoEDados = Buffer.concat([Buffer.from(tipo, 'ascii'), dados])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(tipoEDados))
  return Buffer.concat([tamanho, tipoEDados, crc])
}

/** A small PNG: a diagonal gradient between two colours. */
export function png(largura: number, altura: number, de: [number, number, number], para: [number, number, number]): Buffer {
  const linhas: Buffer[] = []
  for (let y = 0; y < altura; y++) {
    // Three bytes per pixel plus one leading byte per row, which PNG reads as the row's filter. It
    // stays 0, meaning unfiltered, and is why pixel offsets start at 1.
    const linha = Buffer.alloc(1 + largura * 3)
    for (let x = 0; x < largura; x++) {
      // Runs from 0 at the top left to just under 1 at the bottom right, so the second colour is
      // approached but not reached. In a 2 by 2 image the last pixel has t = (0.5 + 0.5) / 2 =
      // 0.5, and a channel going from 0 to 200 gets 100 there.
      const t = (x / largura + y / altura) / 2
      for (let c = 0; c < 3; c++) linha[1 + x * 3 + c] = Math.round(de[c] + (para[c] - de[c]) * t)
    }
    linhas.push(linha)
  }
  const cabecalho = Buffer.alloc(13)
  cabecalho.writeUInt32BE(largura, 0)
  cabecalho.writeUInt32BE(altura, 4)
  // Eight bits per channel and plain RGB, which must agree with the three bytes per pixel written
  // above; the zeros are the standard compression and filter methods and no interlacing.
  cabecalho.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    blocoPng('IHDR', cabecalho),
    blocoPng('IDAT', deflateSync(Buffer.concat(linhas))),
    blocoPng('IEND', Buffer.alloc(0)),
  ])
}

/** A zip with stored (uncompressed) entries: enough for the Office formats. */
function zip(entradas: Record<string, string>): Buffer {
  const locais: Buffer[] = []
  const centrais: Buffer[] = []
  // Offset of the next local header from the start of the archive. An entry with a 10-byte name
  // and 100 bytes of data moves it by 30 + 10 + 100 = 140.
  let posicao = 0
  for (const [nome, conteudo] of Object.entries(entradas)) {
    const dados = Buffer.from(conteudo, 'utf8')
    const nomeB = Buffer.from(nome, 'utf8')
    const crc = crc32(dados)
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4)
    // Marks the name as UTF-8; the central record repeats the flag. Header fields not written stay
    // 0, and a 0 in the method field is what declares the data as stored.
    local.writeUInt16LE(0x0800, 6)
    local.writeUInt32LE(crc, 14)
    // Compressed and uncompressed sizes are equal because the data is stored as it is.
    local.writeUInt32LE(dados.length, 18)
    local.writeUInt32LE(dados.length, 22)
    local.writeUInt16LE(nomeB.length, 26)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    central.writeUInt16LE(0x0800, 8)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(dados.length, 20)
    central.writeUInt32LE(dados.length, 24)
    central.writeUInt16LE(nomeB.length, 28)
    // Must be written before posicao advances, since it tells readers where this entry's local
    // header begins.
    central.writeUInt32LE(posicao, 42)
    locais.push(local, nomeB, dados)
    centrais.push(central, nomeB)
    posicao += local.length + nomeB.length + dados.length
  }
  const diretorio = Buffer.concat(centrais)
  const fim = Buffer.alloc(22)
  fim.writeUInt32LE(0x06054b50, 0)
  fim.writeUInt16LE(Object.keys(entradas).length, 8)
  fim.writeUInt16LE(Object.keys(entradas).length, 10)
  fim.writeUInt32LE(diretorio.length, 12)
  // After the loop posicao is the length of all local parts, which is where the central directory
  // starts.
  fim.writeUInt32LE(posicao, 16)
  return Buffer.concat([...locais, diretorio, fim])
}

/**
 * The ampersand goes first; otherwise the "&" of a fresh "&lt;" would be escaped again. Quotes are
 * left alone, so use it for element text and not inside attributes.
 */
const xml = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
/**
 * Leaves the root element open: each use appends its Relationship and the closing tag.
 */
const RELS = '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">'

/** A one-sheet workbook; the first row is the header. */
export function xlsx(linhas: (string | number)[][]): Buffer {
  // Covers indexes 0 to 25, that is columns A to Z.
  const coluna = (i: number) => String.fromCharCode(65 + i)
  // Numbers become numeric cells and strings go inline, so no shared string table is needed. The
  // value 7.5 in the second column of the third row is written as cell B3.
  const celulas = linhas.map((l, r) => `<row r="${r + 1}">` + l.map((v, c) => typeof v === 'number'
    ? `<c r="${coluna(c)}${r + 1}"><v>${v}</v></c>`
    : `<c r="${coluna(c)}${r + 1}" t="inlineStr"><is><t>${xml(v)}</t></is></c>`).join('') + '</row>').join('')
  return zip({
    '[Content_Types].xml': '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>',
    '_rels/.rels': RELS + '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>',
    'xl/workbook.xml': '<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="Notas" sheetId="1" r:id="rId1"/></sheets></workbook>',
    'xl/_rels/workbook.xml.rels': RELS + '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>',
    'xl/worksheets/sheet1.xml': `<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${celulas}</sheetData></worksheet>`,
  })
}

/** A document of plain paragraphs; the first one is the title. */
export function docx(paragrafos: string[]): Buffer {
  // The size is in half-points, so 32 makes a 16-point title. Later paragraphs keep their leading
  // and trailing spaces.
  const corpo = paragrafos.map((p, i) => i === 0
    ? `<w:p><w:r><w:rPr><w:b/><w:sz w:val="32"/></w:rPr><w:t>${xml(p)}</w:t></w:r></w:p>`
    : `<w:p><w:r><w:t xml:space="preserve">${xml(p)}</w:t></w:r></w:p>`).join('')
  return zip({
    '[Content_Types].xml': '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
    '_rels/.rels': RELS + '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
    'word/document.xml': `<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${corpo}</w:body></w:document>`,
  })
}

/** A gallery picture, numbered so each one can be told apart. */
export function fotoSvg(galeria: number, numero: number, mini: boolean): string {
  // Consecutive pictures are 37 degrees of hue apart: gallery 1 gives 104 for picture 1 and 141
  // for picture 2. The same numbers give the same picture on each call.
  const matiz = (galeria * 67 + numero * 37) % 360
  const lado = mini ? 160 : 1200
  const alto = mini ? 160 : 900
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${lado}" height="${alto}" viewBox="0 0 ${lado} ${alto}">
  <rect width="${lado}" height="${alto}" fill="hsl(${matiz} 55% 42%)"/>
  <circle cx="${lado * 0.75}" cy="${alto * 0.3}" r="${alto * 0.22}" fill="hsl(${(matiz + 40) % 360} 70% 70%)" opacity="0.6"/>
  <text x="50%" y="58%" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="${mini ? 44 : 120}" font-weight="700" fill="#fff">${mini ? numero : 'Foto ' + numero}</text>
</svg>
`
}
