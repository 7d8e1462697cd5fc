// Every overlay of the admin console, built once with the console's state.
import type { AuthProvider } from '@/providers/auth-provider';
import type { AdminDashboardScreenState, AdminViews } from './admin-dashboard-state';
import {
  LedgerSheet,
  ManualSettlementSheet,
  RecordPaymentDialog,
} from '@/screens/admin/finance/settlement-dialogs';
import { AssignDriverDialog } from '@/screens/admin/orders/assign-driver-dialog';
import { OrderInvoicesSheetView } from '@/screens/admin/orders/order-invoices-sheet';
import { ReassignmentSheetView } from '@/screens/admin/orders/reassignment-sheet';
import { profileViews } from '@/screens/admin/profile/profile-tab';
import { settingsViews } from '@/screens/admin/settings/settings-tab';
import { EditWholesalerSheetView } from '@/screens/admin/users/edit-wholesaler-sheet';
import {
  DocPreviewDialog,
  UserDetailSheetView,
  VerificationSheetView,
} from '@/screens/admin/users/user-detail-sheet';

/** `admin` gives the console's state once it is built (the views run only after that). */
export function adminViews(admin: () => AdminDashboardScreenState, auth: AuthProvider): AdminViews {
  return {
    // `close` comes after the spread, so the one given by the opener wins over a `close` among the
    // props.
    assignDriver: (props, close) => <AssignDriverDialog {...props} close={close} />,
    // `admin()` is called when the sheet is drawn, not while this object is built: the state takes
    // these views in its constructor, so at that point it does not exist yet.
    orderInvoices: (sheet) => <OrderInvoicesSheetView sheet={sheet} orders={admin().orders} />,
    reassignment: (sheet) => <ReassignmentSheetView sheet={sheet} />,
    editWholesaler: (sheet) => <EditWholesalerSheetView sheet={sheet} />,
    userDetail: (sheet) => <UserDetailSheetView sheet={sheet} />,
    userVerification: (sheet) => <VerificationSheetView sheet={sheet} />,
    docPreview: (preview, close) => <DocPreviewDialog preview={preview} close={close} />,
    // The payment dialog gets the console's ports as well as its row, again read only at drawing
    // time for the same reason.
    recordPayment: (row, close) => <RecordPaymentDialog row={row} ports={admin().ports} close={close} />,
    ledger: (row, entries, close) => <LedgerSheet row={row} entries={entries} close={close} />,
    manualSettlement: (props, close) => (
      <ManualSettlementSheet {...props} ports={admin().ports} close={close} />
    ),
    ...settingsViews(admin),
    ...profileViews(admin, auth),
  };
}
