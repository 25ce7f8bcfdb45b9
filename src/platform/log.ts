/** Diagnostic log: one line of text at a time. */
export interface DiagnosticLog {
  line(text: string): void
}

export const consoleLog: DiagnosticLog = {
  line: (text) => console.warn(text),
}

export class MemoryLog implements DiagnosticLog {
  readonly lines: string[] = []
  line(text: string): void {
    this.lines.push(text)
  }
}
