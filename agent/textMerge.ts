/** Adding message texts to the language tables, from the modules that keep texts of their own. */
export type Pair = [title: string, help: string];

export interface MessageTable {
  title: string;
  help: string;
  msg?: Record<string, Pair>;
}

/** Message texts by view, for one language. */
export type ViewMessages = Record<string, { msg?: Record<string, Pair> }>;

/**
 * Adds each language's messages to its tables. A tag that a view already holds with other words is
 * refused at start: whichever table came last would otherwise decide what the app shows.
 */
export function addMessages(
  tables: { eng: Record<string, MessageTable>; spa: Record<string, MessageTable> },
  extra: { eng: ViewMessages; spa: ViewMessages },
): void {
  for (const language of ['eng', 'spa'] as const) {
    const into = tables[language];
    for (const [view, texts] of Object.entries(extra[language])) {
      const base = tables.eng[view];
      const table = (into[view] ??= { title: base?.title ?? view, help: base?.help ?? '' });
      const msg = (table.msg ??= {});
      for (const [tag, pair] of Object.entries(texts.msg ?? {})) {
        const held = msg[tag];
        if (held && (held[0] !== pair[0] || held[1] !== pair[1])) {
          throw new Error(`Two ${language} texts for ${view} ${tag}: "${held[0]}" and "${pair[0]}"`);
        }
        msg[tag] = pair;
      }
    }
  }
}
