import type { StoreInfo } from "@/api/records";

/**
 * The store's id in text form (it names the push topic) and its public code, from the store info
 * the screen holds; empty texts when absent.
 */
export function readStoreIdentity(storeInfo: StoreInfo | undefined): { storeId: string; storeCode: string } {
  const id = storeInfo?.store?.id;
  return { storeId: id === undefined ? "" : String(id), storeCode: storeInfo?.store?.code ?? "" };
}
