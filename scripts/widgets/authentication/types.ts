/** The user record the device login answers; ids and flags come as numbers or texts. */
export interface UserObject {
  id?: number | string;
  typeId?: number | string;
  cust_id?: string;
  cust_name?: string;
  usr_perm?: unknown;
  oflag?: unknown;
  active?: unknown;
  [field: string]: unknown;
}
