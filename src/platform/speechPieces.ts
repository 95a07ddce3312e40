// Engines cap what one utterance may hold (Android's takes at most 4,000 characters, some browser
// voices stop after about 15 s), so a long text is spoken as a queue of pieces. A piece ends where a
// sentence does, or, for a sentence too long by itself, where a clause does; a clause longer still
// is cut where the cap falls. Pieces are filled up to the cap, so a short text stays one piece.

/** The most characters one piece holds. */
export const PIECE_MAX = 200

const SENTENCE_ENDS = /[^。！？!?；;…\n]+[。！？!?；;…\n]*|[。！？!?；;…\n]+/g
const CLAUSE_ENDS = /[^，,、：:\s]+[，,、：:\s]*|[，,、：:\s]+/g

/** The pieces to say one after another; none is longer than `max` or blank. */
export function speechPieces(text: string, max = PIECE_MAX): string[] {
  const pieces: string[] = []
  let piece = ''
  const put = (part: string) => {
    if (piece.length + part.length <= max) {
      piece += part
      return
    }
    if (piece.trim()) pieces.push(piece.trim())
    piece = part
  }
  for (const sentence of text.match(SENTENCE_ENDS) ?? []) {
    if (sentence.length <= max) {
      put(sentence)
      continue
    }
    for (const clause of sentence.match(CLAUSE_ENDS) ?? []) {
      if (clause.length <= max) {
        put(clause)
        continue
      }
      // whole characters only: a character outside the basic plane is two code units
      let cut = ''
      for (const ch of clause) {
        if (cut.length + ch.length > max) {
          put(cut)
          cut = ''
        }
        cut += ch
      }
      put(cut)
    }
  }
  if (piece.trim()) pieces.push(piece.trim())
  return pieces
}
