// What other features may use of the pregnancy file: its records.
export * from './grossesse-model';
