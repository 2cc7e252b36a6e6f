// Every benchmark server listens on a port of its own, counted from one base, so a whole run
// stays clear of the browser tests' ports and of another run started from another base.
const BASE = Number(process.env.BENCH_PORT) || 5390;

export const PORTS = {
  main: BASE,
  photoSync: BASE + 1,
  stockTab: BASE + 2,
  saleRoad: BASE + 3,
  arrivalScan: BASE + 4,
  floors: BASE + 5,
  preorderGoods: BASE + 6,
  marketReport: BASE + 7,
  audit: BASE + 8,
  storeSearch: BASE + 9,
  members: BASE + 10,
} as const;
