// The start fixture that the simulator's build plugin hands in (SIM_FIXTURE).
declare module 'virtual:sim-start-fixture' {
  const start: { name: string; fixture: unknown; problem?: string };
  export default start;
}
