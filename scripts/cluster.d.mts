// Types of cluster.mjs for the TypeScript that imports it (the cluster's browser test and bench).
export interface PublicPorts { api: number; im: number; imHttp: number; games: number }
export interface ClusterNode {
  name: string;
  ports: PublicPorts;
  pid: number;
  exited: Promise<{ code: number | null; signal: string | null }>;
  ready: Promise<void>;
  stop(signal?: string): Promise<void>;
}
export interface Cluster {
  apiUrl: string;
  imUrl: string;
  imHttpUrl: string;
  gamesUrl: string;
  operatorToken: string;
  redisUrl: string;
  databaseUrl?: string;
  database: string;
  nodes: ClusterNode[];
  stop(): Promise<void>;
}
export const CLUSTER_DIR: string;
export function dataLayerOnPostgres(): boolean;
export function startCluster(opts: {
  publicPorts: PublicPorts;
  staticDir?: string;
  dir?: string;
  nodes?: number;
  onLine?: (line: string) => void;
  operatorToken?: string;
  env?: Record<string, string>;
  /** Settings of node i alone (the bench's diagnosis: a database file of its own). */
  nodeEnv?: (i: number) => Record<string, string>;
}): Promise<Cluster>;
