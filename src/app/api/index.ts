// Endpoint wrappers of the shell, shared by several subsystems.
export * from './shell';
