/*
 * Fills the `ceps` table from a fixed list of ten addresses. The step takes the database it is
 * handed, prepares a single INSERT and runs it once per tuple. Nothing in between maps names to
 * columns, so the tuple order and the column list have to change together.
 */
import type { SeedStep } from './index';

/** Real Brazilian postal codes of well-known places. `logradouro` is without its type, as the service answers it. */
export const POSTAL_CODES: [
  cep: string,
  uf: string,
  cidade: string,
  bairro: string,
  tipo: string,
  logradouro: string,
][] = [
  ['01001000', 'SP', 'São Paulo', 'Sé', 'Praça', 'da Sé - lado ímpar'],
  ['01310100', 'SP', 'São Paulo', 'Bela Vista', 'Avenida', 'Paulista - de 612 a 1510 - lado par'],
  ['01310200', 'SP', 'São Paulo', 'Bela Vista', 'Avenida', 'Paulista - de 1512 a 2132 - lado par'],
  ['01037010', 'SP', 'São Paulo', 'República', 'Praça', 'Ramos de Azevedo'],
  ['04094050', 'SP', 'São Paulo', 'Vila Mariana', 'Avenida', 'Pedro Álvares Cabral'],
  ['20271130', 'RJ', 'Rio de Janeiro', 'Maracanã', 'Avenida', 'Presidente Castelo Branco'],
  [
    '22021001',
    'RJ',
    'Rio de Janeiro',
    'Copacabana',
    'Avenida',
    'Atlântica - de 1662 ao fim - lado par',
  ],
  ['30140010', 'MG', 'Belo Horizonte', 'Funcionários', 'Praça', 'da Liberdade'],
  ['80210390', 'PR', 'Curitiba', 'Jardim Botânico', 'Rua', 'Engenheiro Ostoja Roguski'],
  ['70150900', 'DF', 'Brasília', 'Zona Cívico-Administrativa', 'Praça', 'dos Três Poderes'],
];

export const seedPostalCodes: SeedStep = {
  name: 'postal-codes',
  run({ db }) {
    const put = db.prepare(
      'INSERT INTO ceps (cep, uf, cidade, bairro, tipo_logradouro, logradouro) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The spread binds by position to the six placeholders. Swapping two elements in the tuples
    // alone would still run, and would store a `bairro` under `cidade`, for example.
    for (const row of POSTAL_CODES) put.run(...row);
  },
};
