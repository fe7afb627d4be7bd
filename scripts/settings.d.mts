export declare const rootDir: string;
export interface Secrets {
  secretUid: string;
  secretHighscore: string;
}
export interface Settings extends Secrets {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string;
  baseUri: string;
  quizId: number;
}
export declare function loadSecrets(dataDir: string, env?: NodeJS.ProcessEnv): Secrets;
export declare function readSettings(env?: NodeJS.ProcessEnv): Settings;
