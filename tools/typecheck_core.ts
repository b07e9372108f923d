import ts from "typescript";

// tsc would also report the files that the config names as excluded whenever an included file imports
// them; this check reports only the files the config includes.
const configPath = ts.findConfigFile(import.meta.dirname + "/..", (path) => ts.sys.fileExists(path), "tsconfig.core.json")!;
const config = ts.getParsedCommandLineOfConfigFile(configPath, {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: report });
if (!config) process.exit(1);
const program = ts.createProgram(config.fileNames, config.options);
const checked = new Set(config.fileNames.map((name) => program.getSourceFile(name)!));
const diagnostics = [
  ...config.errors,
  ...program.getOptionsDiagnostics(),
  ...program.getGlobalDiagnostics(),
  ...[...checked].flatMap((file) => [...program.getSyntacticDiagnostics(file), ...program.getSemanticDiagnostics(file)]),
];
diagnostics.forEach(report);
process.exit(diagnostics.length === 0 ? 0 : 1);

function report(diagnostic: ts.Diagnostic): void {
  const host = { getCanonicalFileName: (name: string) => name, getCurrentDirectory: () => ts.sys.getCurrentDirectory(), getNewLine: () => "\n" };
  process.stderr.write(ts.formatDiagnostic(diagnostic, host));
}
