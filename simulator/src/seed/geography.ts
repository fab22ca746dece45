/*
 * Holds the country, state and city lists and writes them to three tables. Cities point to their
 * state by code alone, and the church seed later finds a city by that code and its name, so
 * spelling here has to agree with the church list.
 */
import type { SeedStep } from './index';

/** Countries, states (codes unique across countries: they name the city lists) and cities. */
export const GEOGRAPHY: {
  /**
   * States store this code in their `pais` column as the link to the country.
   */
  sigla: string;
  descricao: string;
  estados: { uf: string; nome: string; cidades: string[] }[];
}[] = [
  {
    sigla: 'BR',
    descricao: 'Brasil',
    estados: [
      {
        uf: 'SP',
        nome: 'SÃO PAULO',
        cidades: [
          'SÃO PAULO',
          'SÃO JOSÉ DOS CAMPOS',
          'CAMPINAS',
          'RIBEIRÃO PRETO',
          'SANTOS',
          'GUARUJÁ',
          'SOROCABA',
          'JUNDIAÍ',
          'BAURU',
          'PIRACICABA',
          'TAUBATÉ',
          'MARÍLIA',
        ],
      },
      { uf: 'RJ', nome: 'RIO DE JANEIRO', cidades: ['RIO DE JANEIRO', 'NITERÓI', 'PETRÓPOLIS'] },
      { uf: 'MG', nome: 'MINAS GERAIS', cidades: ['BELO HORIZONTE', 'UBERLÂNDIA'] },
      { uf: 'PR', nome: 'PARANÁ', cidades: ['CURITIBA', 'LONDRINA'] },
      { uf: 'BA', nome: 'BAHIA', cidades: ['SALVADOR', 'FEIRA DE SANTANA'] },
      { uf: 'DF', nome: 'DISTRITO FEDERAL', cidades: ['BRASÍLIA'] },
    ],
  },
  {
    sigla: 'AR',
    descricao: 'Argentina',
    estados: [
      { uf: 'CABA', nome: 'CIUDAD AUTÓNOMA DE BUENOS AIRES', cidades: ['BUENOS AIRES'] },
      { uf: 'CBA', nome: 'CÓRDOBA', cidades: ['CÓRDOBA'] },
    ],
  },
  {
    sigla: 'US',
    descricao: 'Estados Unidos',
    estados: [
      { uf: 'NY', nome: 'NEW YORK', cidades: ['NEW YORK'] },
      { uf: 'FL', nome: 'FLORIDA', cidades: ['ORLANDO', 'MIAMI'] },
    ],
  },
];

export const seedGeography: SeedStep = {
  name: 'geography',
  run({ db }) {
    const pais = db.prepare('INSERT INTO paises (sigla, descricao, ordem) VALUES (?, ?, ?)');
    const estado = db.prepare('INSERT INTO estados (uf, nome, pais, ordem) VALUES (?, ?, ?, ?)');
    const cidade = db.prepare('INSERT INTO cidades (uf, nome) VALUES (?, ?)');
    // Position in the array becomes `ordem`, so reordering the entries changes the stored order.
    // State numbering starts again at 0 within each country.
    GEOGRAPHY.forEach((p, i) => {
      pais.run(p.sigla, p.descricao, i);
      p.estados.forEach((e, j) => {
        estado.run(e.uf, e.nome, p.sigla, j);
        // Cities get no order value, only the state code and the name.
        for (const c of e.cidades) cidade.run(e.uf, c);
      });
    });
  },
};
