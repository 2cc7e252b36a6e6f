import { asRecord } from './reply';
import { LOGIN_FIELDS, type LoginData } from './vendrel/types';

// The login record is rebuilt from every successful login reply: the user's common fields in
// their fixed order, the operator signature, then what the writing screen adds. Anything else
// the reply carries (a password above all) stays out of the record.

/** what the screen that writes the record adds after the common fields, in this order */
export type LoginTrailer = Pick<LoginData, 'APPna' | 'sLogisticsList' | 'sInVersion' | 'sAccept'>;

/** a new login record from the user record of a login reply */
export function loginRecordFrom(user: Readonly<Record<string, unknown>>, trailer: LoginTrailer): LoginData {
  const record: Record<string, unknown> = {};
  for (const field of LOGIN_FIELDS) {
    record[field] = field === 'sSign' ? `${user.sPhone ?? ''}_${user.sName ?? ''}` : user[field];
  }
  return Object.assign(record, trailer) as unknown as LoginData;
}

/**
 * The user record of a successful login reply, or undefined when the reply carries no user: a
 * record without a phone signs nobody in, and saving it would replace the stored login with an
 * empty one.
 */
export function loginUserOf(reply: Readonly<Record<string, unknown>>): Record<string, unknown> | undefined {
  const user = asRecord(reply.data);
  const phone = user?.sPhone;
  const hasPhone = typeof phone === 'number' || (typeof phone === 'string' && phone.trim() !== '');
  return hasPhone ? user : undefined;
}
