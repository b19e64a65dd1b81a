/**
 * Types the shard planner for TypeScript callers: recorded seconds by file go into planShards, and
 * reports become such a record again through durationsFromReports and writeDurations.
 */
export const durationsFile: string;
export function browserTestFiles(dir?: string): string[];
export function readDurations(file?: string): Record<string, number>;
export function planShards(
  files: readonly string[],
  durations: Readonly<Record<string, number>>,
  count: number,
): { files: string[]; seconds: number }[];
export function durationsFromReports(reports: readonly unknown[]): Record<string, number>;
export function writeDurations(durations: Record<string, number>, file?: string): void;
