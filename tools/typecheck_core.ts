import ts from "typescript";

const root = import.meta.dirname + "/..";

/** The options and files of the core's own type check, read from tsconfig.core.json. */
export function coreCheckConfig(): ts.ParsedCommandLine {
  const configPath = ts.findConfigFile(root, (path) => ts.sys.fileExists(path), "tsconfig.core.json")!;
  return ts.getParsedCommandLineOfConfigFile(configPath, {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: report })!;
}

/**
 * The diagnostics of `files` only: tsc would also report the files that the config names as
 * excluded whenever an included file imports them.
 */
export function diagnosticsOf(program: ts.Program, files: readonly string[]): ts.Diagnostic[] {
  const checked = files.map((name) => program.getSourceFile(name)!);
  return [
    ...program.getOptionsDiagnostics(),
    ...program.getGlobalDiagnostics(),
    ...checked.flatMap((file) => [...program.getSyntacticDiagnostics(file), ...program.getSemanticDiagnostics(file)]),
  ];
}

function report(diagnostic: ts.Diagnostic): void {
  const host = { getCanonicalFileName: (name: string) => name, getCurrentDirectory: () => ts.sys.getCurrentDirectory(), getNewLine: () => "\n" };
  process.stderr.write(ts.formatDiagnostic(diagnostic, host));
}

if (process.argv[1] === import.meta.filename) {
  const config = coreCheckConfig();
  const diagnostics = [...config.errors, ...diagnosticsOf(ts.createProgram(config.fileNames, config.options), config.fileNames)];
  diagnostics.forEach(report);
  process.exit(diagnostics.length === 0 ? 0 : 1);
}
