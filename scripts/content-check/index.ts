// The content checker's parts, by concern.
export * from './common.ts'
export * from './hygiene.ts'
export * from './readings.ts'
export * from './shape.ts'
export * from './phrase-lists.ts'
export * from './app-content.ts'
export * from './files.ts'
