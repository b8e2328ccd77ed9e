/** Messages between the documents directory and its sync-handle writer (syncWriter.ts). */
export type SyncWriteRequest = { id: number; folder: string; file: string; bytes: Uint8Array };
export type SyncWriteReply = { id: number; ok: true } | { id: number; ok: false; name: string; message: string };
