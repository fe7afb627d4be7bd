/** Every file below a content folder, by its path relative to the folder ("/"-separated). */
export declare function readContentFolder(dir: string): Map<string, Uint8Array>;
