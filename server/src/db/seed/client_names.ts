/**
 * Turns an index into a complete client record using only fixed word lists and modulo arithmetic.
 * The name and company are picked first, because the e-mail is then built from their slugs.
 * Reordering or resizing a list changes the clients that existing indexes produce.
 */
const FIRST_NAMES = [
  'Amal', 'Bhagya', 'Chathura', 'Dinesh', 'Eranga', 'Fathima', 'Gayan', 'Harsha', 'Isuru', 'Janaki',
  'Kumudu', 'Lahiru', 'Madhavi', 'Nalin', 'Oshadi', 'Pasindu', 'Rukshan', 'Sachini', 'Thilina', 'Udari',
  'Vimukthi', 'Waruni', 'Yasas', 'Zahra', 'Asitha', 'Buddhika', 'Charith', 'Dulani', 'Kavinda', 'Nirmala',
  'Mohamed', 'Ravi', 'Selvi', 'Tharindu', 'Menaka', 'Suresh',
];
const SURNAMES = [
  'Abeywickrama', 'Bandaranayake', 'Cooray', 'Dias', 'Ekanayake', 'Fonseka', 'Gunawardena', 'Hettiarachchi',
  'Ilangakoon', 'Jayasinghe', 'Karunanayake', 'Liyanage', 'Mendis', 'Nanayakkara', 'Obeyesekere', 'Pathirana',
  'Ranasinghe', 'Samarakoon', 'Thennakoon', 'Udugama', 'Vithanage', 'Weerasinghe', 'Yapa', 'Zoysa', 'Rahman',
  'Sivakumar', 'Rajapakse', 'Kumarasinghe', 'Alwis', 'Munasinghe', 'Rodrigo',
];
const TOWNS = [
  'Colombo', 'Kandy', 'Galle', 'Jaffna', 'Negombo', 'Matara', 'Kurunegala', 'Ratnapura', 'Batticaloa', 'Trincomalee',
  'Anuradhapura', 'Badulla', 'Nuwara Eliya', 'Hambantota', 'Kalutara', 'Gampaha', 'Polonnaruwa', 'Ella', 'Chilaw', 'Mannar',
  'Kegalle', 'Dambulla', 'Hatton', 'Ampara',
];
const TRADES = [
  'Printers', 'Bakers', 'Pharmacy', 'Hardware', 'Textiles', 'Logistics', 'Travels', 'Auto Parts', 'Electricals', 'Spices',
  'Tea Exports', 'Furniture', 'Clinic', 'Engineering', 'Gem Traders', 'Seafoods', 'Book Shop', 'Solar', 'Builders', 'Dairy',
  'Garments', 'Cafe', 'Academy',
];
const SUFFIXES = ['', ' (Pvt) Ltd', ' & Sons', ' Lanka', ' Holdings', ' Enterprises'];

export interface GeneratedClient {
  fullName: string;
  company: string;
  email: string;
  phone: string;
  status: 'ACTIVE' | 'INACTIVE';
}

/**
 * Wraps the index round the list, so index 36 in the 36 first names gives the first one again. The
 * index must be a whole number from zero up and the list must not be empty, since the cast hides
 * an undefined result.
 */
function pick<T>(list: readonly T[], index: number): T {
  return list[index % list.length] as T;
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '')
    .slice(0, 24);
}

/**
 * A made-up client, the same for the same index on every machine. Each list is stepped through at its own
 * rate, so names, towns and trades combine into many different clients; every seventh one is a private person.
 */
export function generatedClient(index: number): GeneratedClient {
  const first = pick(FIRST_NAMES, index);
  const last = pick(SURNAMES, index * 7 + 3);
  const fullName = `${first} ${last}`;
  // Index 0 takes town 1, trade 4 and suffix 0, giving "Kandy Textiles", while index 6 gives no
  // company. The suffix moves on only after three indexes.
  const company = index % 7 === 6 ? '' : `${pick(TOWNS, index * 5 + 1)} ${pick(TRADES, index * 11 + 4)}${pick(SUFFIXES, Math.floor(index / 3))}`;
  const email = company === '' ? `${slug(first)}.${slug(last)}@mail.lk` : `info@${slug(company)}.lk`;
  // Adding 100 and 1000 after the modulo keeps the groups at three and four digits: index 1 gives
  // 71, 137 and 8919.
  const phone = `+94 7${index % 8} ${String(100 + ((index * 37) % 900))} ${String(1000 + ((index * 7919) % 9000))}`;
  return { fullName, company, email, phone, status: index % 11 === 10 ? 'INACTIVE' : 'ACTIVE' };
}
