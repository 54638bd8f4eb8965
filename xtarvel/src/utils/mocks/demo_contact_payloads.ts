// The customers of demo mode: six fictitious personas, each one shared `Participant` made on first
// use, so the contact card data the demo contacts view model loads later lands in the very object
// the mock conversations show; and the REST Contact record the card reads for a persona.
import { Participant, ParticipantType } from "liveagentkit";
import { isOnlyText } from "../string_utils";

/** The one mobile number of every persona. */
export const DEMO_SHARED_PHONE = "+1 (555) 555-0134";

interface Persona {
  readonly id: string;
  readonly name: string;
  readonly email?: string;
  readonly photoUrl?: string;
}

const PERSONAS: readonly Persona[] = [
  { id: "003Hn00002c4IzBAAA", name: "+15555550147", photoUrl: "assets/images/demo_contact_1.png" },
  {
    id: "003Hn00002c4IzBBBB",
    name: "Avery Quinn",
    email: "avery.quinn@example.com",
    photoUrl: "assets/images/demo_contact_2.png",
  },
  { id: "003Hn00002c4IzCCCC", name: "Jordan Blake", email: "jordan.blake@example.net" },
  {
    id: "003Hn00002c4IzDDDD",
    name: "Morgan Ellis",
    email: "morgan.ellis@example.org",
    photoUrl: "assets/images/demo_contact_4.png",
  },
  {
    id: "003Hn00002c4IzEEEE",
    name: "Riley Harper",
    email: "riley.harper@example.com",
    photoUrl: "assets/images/demo_contact_5.png",
  },
  {
    id: "003Hn00002c4IzFFFF",
    name: "Casey Lindqvist",
    email: "casey.lindqvist@example.com",
    photoUrl: "assets/images/demo_contact_6.png",
  },
];

const MAILING_ADDRESS = {
  street: "100 Example Avenue",
  city: "Springfield",
  state: "IL",
  postalCode: "62701",
  country: "United States",
} as const;

const made = new Map<string, Participant>();

function persona(index: number): Participant {
  const { id, name, email, photoUrl } = PERSONAS[index];
  let participant = made.get(id);
  if (participant === undefined) {
    participant = new Participant(ParticipantType.Visitor, {
      id,
      name,
      email,
      mobilePhone: DEMO_SHARED_PHONE,
      photoUrl,
    });
    made.set(id, participant);
  }
  return participant;
}

const present = (value: string | undefined): string | null => (value ? value : null);

export const DemoContactPayloads = {
  get demoContact1(): Participant {
    return persona(0);
  },
  get demoContact2(): Participant {
    return persona(1);
  },
  get demoContact3(): Participant {
    return persona(2);
  },
  get demoContact4(): Participant {
    return persona(3);
  },
  get demoContact5(): Participant {
    return persona(4);
  },
  get demoContact6(): Participant {
    return persona(5);
  },

  /** The six personas in order. */
  get demoContacts(): Participant[] {
    return PERSONAS.map((_, index) => persona(index));
  },

  getParticipantFromId(id: string): Participant | null {
    const index = PERSONAS.findIndex((p) => p.id === id);
    return index < 0 ? null : persona(index);
  },

  /**
   * The JSON text of a REST Contact record for a persona. A name that is not a person's name (a
   * phone number) gives no name fields; every absent or empty value is null.
   */
  mockContactDetailsPayload(participant: Participant): string {
    const name = participant.name ?? "";
    const parts = name.split(" ");
    const nameFields =
      name !== "" && isOnlyText(name)
        ? { FirstName: parts[0], LastName: parts[parts.length - 1], Name: name }
        : {};
    return JSON.stringify({
      attributes: {
        type: "Contact",
        url: `/services/data/v58.0/sobjects/Contact/${participant.id ?? ""}`,
      },
      Id: present(participant.id),
      ...nameFields,
      MobilePhone: present(participant.mobilePhone),
      Email: present(participant.email),
      Title: "Customer",
      PhotoUrl: present(participant.photoUrl),
      MailingStreet: MAILING_ADDRESS.street,
      MailingCity: MAILING_ADDRESS.city,
      MailingState: MAILING_ADDRESS.state,
      MailingPostalCode: MAILING_ADDRESS.postalCode,
      MailingCountry: MAILING_ADDRESS.country,
      MailingLatitude: null,
      MailingLongitude: null,
      MailingGeocodeAccuracy: null,
      MailingAddress: {
        city: MAILING_ADDRESS.city,
        country: MAILING_ADDRESS.country,
        geocodeAccuracy: null,
        latitude: null,
        longitude: null,
        postalCode: MAILING_ADDRESS.postalCode,
        state: MAILING_ADDRESS.state,
        street: MAILING_ADDRESS.street,
      },
    });
  },
} as const;
