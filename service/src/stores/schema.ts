import type { Generated } from 'kysely';

// The tables as both stores hold them. Flags are 0/1 integers and times are ms since the epoch,
// so that SQLite and PostgreSQL hand back the same values.

export interface PlayersTable {
  id: Generated<number>;
  key_hash: string;
  name: string;
  /** The name folded for the one-per-name rule. */
  name_key: string;
  hidden: number;
}

export interface EntriesTable {
  id: string;
  player_id: number;
  material: string;
  input: string;
  score: number;
  speed: number;
  force: number;
  at: number;
  hidden: number;
}

export interface CapturesTable {
  entry_id: string;
  player_id: number;
  at: number;
  data: string;
}

export interface AttemptsTable {
  player_id: number;
  attempt_id: string;
  ticket_id: string;
  at: number;
  status: number;
  answer: string;
}

export interface BestsTable {
  board: string;
  period: string;
  player_id: number;
  entry_id: string;
  band: number;
  score: number;
  speed: number;
  at: number;
}

export interface BandCountsTable {
  board: string;
  period: string;
  level: number;
  band: number;
  n: number;
}

export interface SettingsTable {
  key: string;
  value: string;
}

export interface Database {
  players: PlayersTable;
  entries: EntriesTable;
  captures: CapturesTable;
  attempts: AttemptsTable;
  bests: BestsTable;
  band_counts: BandCountsTable;
  settings: SettingsTable;
}
