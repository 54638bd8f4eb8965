// "/newContact": the new-contact screen, for no contact.
import { NewContactScreen } from "../src/ui/screens/new_contact/new_contact_screen";

export default function NewContactRoute() {
  return <NewContactScreen contactID={null} />;
}
