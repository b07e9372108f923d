import { existsSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { importedSpecifiers, resolveModule } from "./import_graph";

/*
 * The journeys table of ARCHITECTURE.md, read as a newcomer would follow it. Each cell is one or more
 * entries "`Name` (path)" joined by " → ", or "—" for a step the journey does not take; a name is a
 * class or function, or `Class.member`.
 *
 * An entry holds when its file exists and declares the name (and the member). An entry leads to the
 * next when its file imports the next one's file, directly or through one module between (a loader
 * table such as page_modules.ts, a builder), types included, and names the next one's member, or its
 * class or function when it has none. An abstract member leads to its implementation the other way
 * round: the same member, in a file that imports the first and names its class. The links of a row:
 *   - the page factory leads to the route (it imports the route to build its page) and to the screen;
 *   - the page factory or the screen leads to the first logic entry (the one that builds or looks it up);
 *   - each entry leads to the next inside a cell;
 *   - from the logic on, the last entry of a cell leads to the first of the next cell that is not "—".
 */

const root = join(import.meta.dirname, "..");
const columns = ["route", "factory", "screen", "logic", "interactor", "repository", "api", "endpoint"] as const;
type Column = (typeof columns)[number];

interface Entry {
  readonly name: string;
  readonly file: string;
}

interface Journey {
  readonly journey: string;
  readonly cells: Readonly<Record<Column, readonly Entry[]>>;
}

const entryPattern = /^`([A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)?)` \(([^()\s]+)\)$/;

/** The rows of the table headed "journey", with what could not be read. */
function readJourneys(markdown: string): { journeys: Journey[]; problems: string[] } {
  const rows = markdown.split("\n").filter((line) => line.startsWith("|"));
  const start = rows.findIndex((row) => /^\|\s*journey\s*\|/.test(row));
  const journeys: Journey[] = [];
  const problems: string[] = [];
  if (start === -1) return { journeys, problems: ["no table headed 'journey'"] };
  for (const row of rows.slice(start + 2)) {
    const [journey = "", ...rest] = row.slice(1, -1).split(" | ").map((cell) => cell.trim());
    if (/^\|\s*journey\s*\|/.test(row) || !row.includes("`")) break;
    if (rest.length !== columns.length) {
      problems.push(`${journey}: ${rest.length} cells after the journey, not ${columns.length}`);
      continue;
    }
    const cells = {} as Record<Column, Entry[]>;
    columns.forEach((column, index) => {
      const text = rest[index] ?? "";
      cells[column] = text === "—" ? [] : text.split(" → ").flatMap((part) => {
        const match = entryPattern.exec(part.trim());
        if (match?.[1] === undefined || match[2] === undefined) {
          problems.push(`${journey}, ${column}: cannot read "${part}"`);
          return [];
        }
        return [{ name: match[1], file: match[2] }];
      });
    });
    journeys.push({ journey, cells });
  }
  return { journeys, problems };
}

const texts = new Map<string, string>();
function textOf(file: string): string {
  let text = texts.get(file);
  if (text === undefined) {
    text = readFileSync(join(root, file), "utf8");
    texts.set(file, text);
  }
  return text;
}

function importsOf(file: string): string[] {
  const path = join(root, file);
  return importedSpecifiers(path, textOf(file))
    .map((specifier) => resolveModule(path, specifier))
    .filter((target): target is string => target !== undefined)
    .map((target) => relative(root, target));
}

function reaches(from: string, to: string): boolean {
  const direct = importsOf(from);
  return direct.includes(to) || direct.some((between) => importsOf(between).includes(to));
}

const word = (name: string) => new RegExp(`(?<![\\w$])${name.replaceAll("$", "\\$")}(?![\\w$])`);
const symbolOf = (entry: Entry) => entry.name.split(".").at(-1) ?? entry.name;

function declares(entry: Entry): string | null {
  const [owner = "", member] = entry.name.split(".");
  const text = textOf(entry.file);
  if (!new RegExp(`(?:class|function|const|interface)\\s+${owner}(?![\\w$])`).test(text)) return `${entry.file} does not declare ${owner}`;
  const modifiers = "(?:(?:public|protected|private|static|async|abstract|override|readonly|get)\\s+)*";
  if (member !== undefined && !new RegExp(`^\\s*${modifiers}${member}\\s*[(<]`, "m").test(text)) {
    return `${entry.file} does not declare ${entry.name}`;
  }
  return null;
}

function leads(from: Entry, to: Entry): boolean {
  const [owner = "", member] = from.name.split(".");
  const forward = reaches(from.file, to.file) && word(symbolOf(to)).test(textOf(from.file));
  const implemented =
    member !== undefined && symbolOf(to) === member && reaches(to.file, from.file) && word(owner).test(textOf(to.file));
  return forward || implemented;
}

/** What does not hold in one journey. */
function problemsOf({ journey, cells }: Journey): string[] {
  const all = columns.flatMap((column) => cells[column]);
  const missing = all.filter((entry) => !existsSync(join(root, entry.file)));
  if (missing.length > 0) return missing.map((entry) => `${journey}: ${entry.file} does not exist`);
  const problems = all.map(declares).filter((problem): problem is string => problem !== null);
  for (const column of columns) {
    if (cells[column].length === 0 && column !== "interactor") problems.push(`${journey}: no ${column}`);
  }
  if (problems.length > 0) return problems.map((problem) => `${journey}: ${problem}`);

  const pairs: [Entry, Entry][] = [];
  const chain = (entries: readonly Entry[]) => entries.slice(1).forEach((entry, index) => pairs.push([entries[index] as Entry, entry]));
  const { route, factory, screen, logic } = cells;
  const [firstLogic] = logic;
  const broken = (a: Entry, b: Entry) => `${journey}: ${a.name} (${a.file}) does not lead to ${b.name} (${b.file})`;
  pairs.push([factory[0] as Entry, route.at(-1) as Entry], [factory.at(-1) as Entry, screen[0] as Entry]);
  chain(factory);
  chain(screen);
  chain(columns.slice(columns.indexOf("logic")).flatMap((column) => cells[column]));
  if (firstLogic !== undefined && ![...factory, ...screen].some((builder) => leads(builder, firstLogic))) {
    problems.push(`${journey}: neither the page factory nor the screen builds ${firstLogic.name} (${firstLogic.file})`);
  }
  for (const [a, b] of pairs) if (!leads(a, b)) problems.push(broken(a, b));
  return problems;
}

function checkMap(markdown: string): string[] {
  const { journeys, problems } = readJourneys(markdown);
  return [...problems, ...journeys.flatMap(problemsOf)];
}

const map = readFileSync(join(root, "ARCHITECTURE.md"), "utf8");

describe("the map in ARCHITECTURE.md", () => {
  it("names the main journeys", () => {
    expect(readJourneys(map).journeys.map(({ journey }) => journey)).toEqual([
      "sign-in",
      "the file list",
      "an upload",
      "the mixer",
      "a karaoke take",
    ]);
  });

  it("names files that exist, each linked to the next along its row", () => {
    expect(checkMap(map)).toEqual([]);
  });

  // The mixer's row of the map, changed as a move or a broken link would leave it.
  const lines = map.split("\n");
  const headerAt = lines.findIndex((line) => /^\|\s*journey\s*\|/.test(line));
  const header = lines.slice(headerAt, headerAt + 2);
  const mixerRow = lines.find((line) => line.startsWith("| the mixer |")) ?? "";

  it.each([
    ["a moved file", "src/core/data/api/song_files.ts", "src/core/data/api/mix/song_files.ts", "src/core/data/api/mix/song_files.ts does not exist"],
    ["a renamed screen", "`ScreenMix`", "`ScreenMixer`", "does not declare ScreenMixer"],
    ["a renamed method", "RepoSongs.getSongFilesList", "RepoSongs.getSongFilesListing", "does not declare RepoSongs.getSongFilesListing"],
    [
      "an interactor the logic never reaches",
      "`InteractorSongs.getSongFiles` (src/core/domain/interactors/interactor_songs.ts)",
      "`InteractorFiles.getUserFiles` (src/core/domain/interactors/interactor_files.ts)",
      "BlocMix (src/core/presentation/screens/mix/bloc_mix.ts) does not lead to InteractorFiles.getUserFiles",
    ],
    [
      "an endpoint the service client reaches only through another module",
      "`getFilesForSong` (src/core/data/api/song_files.ts)",
      "`_uploadFileOrURL` (src/core/data/api/storage_upload.ts)",
      "ApiService.getFilesForSong (src/core/data/api/api_service.ts) does not lead to _uploadFileOrURL",
    ],
    [
      "logic nothing on the page builds",
      "`AbstractHelperDependency.paramBlocMix` (src/core/utils/helper_dependency.ts) → ",
      "",
      "neither the page factory nor the screen builds HelperDependencyAndroidPlayStoreImpl.paramBlocMix",
    ],
    ["a cell without its file", "`ScreenMix` (src/core/presentation/screens/mix/screen_mix.tsx)", "`ScreenMix`", 'screen: cannot read "`ScreenMix`"'],
  ])("fails on %s", (_, from, to, expected) => {
    expect(mixerRow).toContain(from);
    const problems = checkMap([...header, mixerRow.replace(from, to)].join("\n"));
    expect(problems.join("\n")).toContain(expected);
  });
});
