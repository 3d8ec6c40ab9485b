import { categoriesFor, FEES_CATEGORY } from '../core/categories';
import type { TransactionType } from '../core/types';
import { en } from '../i18n/en';
import { fr } from '../i18n/fr';

/** Lower case without accents, so that "Électricité" and "electricite" meet. */
export function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** A few words per category, in French and English (folded), that name what a statement line paid for. */
const KEYWORDS: Readonly<Record<string, readonly string[]>> = {
  food: [
    'supermarche',
    'supermarket',
    'epicerie',
    'grocery',
    'restaurant',
    'resto',
    'boulangerie',
    'bakery',
    'marche',
    'market',
    'cafe',
    'snack',
    'shoprite',
    'leader price',
    'jumbo',
    'score',
    'super u',
    'carrefour',
    'courses',
  ],
  transport: [
    'taxi',
    'taxi-be',
    'bus',
    'carburant',
    'essence',
    'gasoil',
    'fuel',
    'station',
    'galana',
    'jovena',
    'totalenergies',
    'uber',
    'parking',
    'peage',
    'train',
    'billet',
    'ticket',
    'air madagascar',
    'vol',
  ],
  housing: ['loyer', 'rent', 'bail', 'immobilier', 'syndic', 'gardien'],
  bills: [
    'jirama',
    'electricite',
    'electricity',
    'eau',
    'water',
    'facture',
    'bill',
    'canal+',
    'assurance',
    'insurance',
    'impot',
    'tax',
  ],
  health: [
    'pharmacie',
    'pharmacy',
    'medecin',
    'doctor',
    'hopital',
    'hospital',
    'clinique',
    'clinic',
    'dentiste',
    'dentist',
    'laboratoire',
    'mutuelle',
  ],
  education: [
    'ecole',
    'school',
    'scolarite',
    'tuition',
    'universite',
    'university',
    'lycee',
    'college',
    'cours',
    'livres',
    'books',
    'formation',
  ],
  shopping: [
    'achat',
    'purchase',
    'boutique',
    'shop',
    'magasin',
    'store',
    'vetement',
    'clothes',
    'amazon',
    'jumia',
    'chaussures',
  ],
  leisure: [
    'cinema',
    'netflix',
    'spotify',
    'concert',
    'loisir',
    'leisure',
    'sport',
    'gym',
    'hotel',
    'voyage',
    'travel',
    'vacances',
    'holiday',
  ],
  family: [
    'famille',
    'family',
    'enfant',
    'child',
    'creche',
    'nounou',
    'anniversaire',
    'birthday',
    'mariage',
    'wedding',
  ],
  phone: [
    'telma',
    'orange',
    'airtel',
    'recharge',
    'top-up',
    'top up',
    'credit tel',
    'forfait',
    'internet',
    'mobile data',
    'phone',
    'telephone',
    'wifi',
    'fibre',
  ],
  salary: ['salaire', 'salary', 'paie', 'payroll', 'paye', 'wages', 'remuneration'],
  business: [
    'vente',
    'sale',
    'client',
    'customer',
    'honoraires',
    'fees received',
    'commission',
    'facture client',
    'invoice',
  ],
  gift: ['cadeau', 'gift', 'don', 'donation', 'present'],
  refund: ['remboursement', 'refund', 'rembourse', 'avoir', 'reversal', 'annulation', 'retour'],
};

/** Keywords that must stand as whole words, and those (with a space or a sign) found anywhere. */
function mentions(text: string, keyword: string): boolean {
  if (/[^a-z0-9]/.test(keyword)) return text.includes(keyword);
  let at = text.indexOf(keyword);
  while (at !== -1) {
    const before = at === 0 ? '' : text[at - 1];
    const after = text[at + keyword.length] ?? '';
    if (!/[a-z0-9]/.test(before) && !/[a-z0-9]/.test(after)) return true;
    at = text.indexOf(keyword, at + 1);
  }
  return false;
}

/** The category of the type whose keyword the text mentions first in list order, else "other". */
export function guessCategory(text: string, type: TransactionType): string {
  const plain = ` ${folded(text)} `;
  for (const category of categoriesFor(type)) {
    if ((KEYWORDS[category.key] ?? []).some((keyword) => mentions(plain, keyword))) return category.key;
  }
  return 'other';
}

/** The key of the type's category named `label` in either language (or by its key), or null. */
export function categoryByName(label: string, type: TransactionType): string | null {
  const wanted = folded(label.trim());
  if (wanted === '') return null;
  // Fees are spent: an expense may be kept under them.
  const named = [...categoriesFor(type), ...(type === 'expense' ? [FEES_CATEGORY] : [])].find(
    (category) =>
      category.key === wanted ||
      folded((en.categories as Record<string, string>)[category.key]) === wanted ||
      folded((fr.categories as Record<string, string>)[category.key]) === wanted,
  );
  return named?.key ?? null;
}
