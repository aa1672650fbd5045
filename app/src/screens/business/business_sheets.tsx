import { useState } from 'react';
import { billingCycles, serviceTypes, type BillingCycle, type NewService, type ServiceType } from '../../api/projects';
import { parseTypedAmountCents } from '../../utils/money_input';
import { showSnackBar } from '../../widgets/snack_bar';
import { ZeltoPrimaryButton } from '../../widgets/zelto_primary_button';
import { ZeltoSelectField, type ZeltoSelectOption } from '../../widgets/zelto_select_field';
import { ZeltoTextField } from '../../widgets/zelto_text_field';
import { FormSheet, useSheetWrite } from './form_sheet';
import type { UserAction } from '../common/use_action_key';

/**
 * What a form sheet is given: the write it sends (as the given user action, which its retries
 * repeat), and what the page does once it succeeded and the sheet closed.
 */
export interface SheetActions<V, R> {
  send: (values: V, action: UserAction) => Promise<R>;
  done: (result: R) => Promise<void> | void;
}

export interface NewInvoiceLineInput {
  description: string;
  unitCents: number;
}

export function CreateInvoiceSheet<R>({ send, done }: SheetActions<NewInvoiceLineInput, R>) {
  const [description, setDescription] = useState('');
  const [amount, setAmount] = useState('');
  const { busy, submit } = useSheetWrite();
  const onSubmit = () => {
    const text = description.trim();
    const unitCents = parseTypedAmountCents(amount);
    if (text === '' || unitCents === null) {
      showSnackBar('Enter description and amount');
      return;
    }
    void submit({ description: text, unitCents }, send, done);
  };
  return (
    <FormSheet title="Create invoice">
      <ZeltoTextField label="Description" value={description} onChange={setDescription} />
      <ZeltoTextField label="Amount (LKR)" value={amount} onChange={setAmount} inputMode="decimal" />
      <ZeltoPrimaryButton label={busy ? 'Creating…' : 'Create & send'} icon="receipt_rounded" loading={busy} onPressed={onSubmit} />
    </FormSheet>
  );
}

const minProjectName = 2;

export function CreateProjectSheet<R>({ initialName, send, done }: SheetActions<string, R> & { initialName: string }) {
  const [name, setName] = useState(initialName);
  const { busy, submit } = useSheetWrite();
  const onSubmit = () => {
    const trimmed = name.trim();
    if (trimmed.length < minProjectName) {
      showSnackBar(`Name must be at least ${minProjectName} characters`);
      return;
    }
    void submit(trimmed, send, done);
  };
  return (
    <FormSheet title="Create project">
      <ZeltoTextField label="Project name" value={name} onChange={setName} />
      <ZeltoPrimaryButton label={busy ? 'Creating…' : 'Create project'} icon="folder_rounded" loading={busy} onPressed={onSubmit} />
    </FormSheet>
  );
}

export interface ServiceChoice extends NewService {
  /** The project chosen in the sheet; null on a page whose project is fixed. */
  projectId: string | null;
}

export interface AddServiceSheetProps<R> extends SheetActions<ServiceChoice, R> {
  /** The projects to choose from, by id as text; left out where the page's own project is used. */
  projects?: readonly ZeltoSelectOption<string>[];
}

/** Attaches a hosting, domain or other service to a project. */
export function AddServiceSheet<R>({ projects, send, done }: AddServiceSheetProps<R>) {
  const [projectId, setProjectId] = useState(projects?.[0]?.value ?? '');
  const [serviceType, setServiceType] = useState<ServiceType>('HOSTING');
  const [billingCycle, setBillingCycle] = useState<BillingCycle>('ANNUAL');
  const [notes, setNotes] = useState('');
  const { busy, submit } = useSheetWrite();
  const onSubmit = () => {
    // A project without an id cannot be sent to; the sheet waits for another choice.
    if (projects && projectId === '') return;
    void submit({ projectId: projects ? projectId : null, serviceType, billingCycle, notes }, send, done);
  };
  return (
    <FormSheet title="Add service">
      {projects && <ZeltoSelectField label="Project" value={projectId} options={projects} onChange={setProjectId} />}
      <ZeltoSelectField label="Service type" value={serviceType} options={serviceTypes} onChange={setServiceType} />
      <ZeltoSelectField label="Billing cycle" value={billingCycle} options={billingCycles} onChange={setBillingCycle} />
      <ZeltoTextField label="Notes (optional)" value={notes} onChange={setNotes} rows={2} />
      <ZeltoPrimaryButton label={busy ? 'Adding…' : 'Add service'} icon="add_rounded" loading={busy} onPressed={onSubmit} />
    </FormSheet>
  );
}
