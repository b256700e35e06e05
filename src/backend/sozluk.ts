// The fixed vocabulary of posts: the subjects and categories the backend accepts, in the order the
// filters and the form offer them.
export const DERSLER = ['Matematik', 'Geometri', 'Olimpiyat', 'Zeka Soruları', 'Bilmeceler'] as const;
export const KATEGORILER = ['TYT', 'AYT', '9', '10', '11', '12', 'IB', 'AP', 'Genel'] as const;
