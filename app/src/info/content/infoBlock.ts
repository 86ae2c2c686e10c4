/** One piece of an information screen: a heading, a paragraph or a list. */
export type InfoBlock =
  { h: string; level?: 2 | 3 } | { p: string } | { ul: string[] } | { ol: string[]; type?: 'a' | '1' };

export interface InfoContent {
  title: string;
  blocks: InfoBlock[];
}
