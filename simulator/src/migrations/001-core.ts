import type { Migration } from '../db';

/** Directory, churches, accounts, sessions, families, people, pictures, e-mails, postal codes. */
export const coreMigration: Migration = {
  id: '001-core',
  up: `
CREATE TABLE sim_settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE sim_seed_steps (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL);

CREATE TABLE paises (
  sigla TEXT PRIMARY KEY,
  descricao TEXT NOT NULL,
  ordem INTEGER NOT NULL
);
CREATE TABLE estados (
  uf TEXT PRIMARY KEY,
  nome TEXT NOT NULL,
  pais TEXT NOT NULL REFERENCES paises(sigla),
  ordem INTEGER NOT NULL
);
CREATE TABLE cidades (
  id INTEGER PRIMARY KEY,
  uf TEXT NOT NULL REFERENCES estados(uf),
  nome TEXT NOT NULL,
  UNIQUE (uf, nome)
);
CREATE TABLE denominacoes (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL
);
CREATE TABLE igrejas (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  nome TEXT NOT NULL,
  cidade_id INTEGER NOT NULL REFERENCES cidades(id),
  oi TEXT NOT NULL UNIQUE,
  denominacao_id INTEGER NOT NULL REFERENCES denominacoes(id),
  token TEXT NOT NULL UNIQUE,
  logo TEXT NOT NULL DEFAULT '',
  codigo_pais TEXT NOT NULL DEFAULT 'BR',
  ddi TEXT NOT NULL DEFAULT '+55',
  idioma TEXT NOT NULL DEFAULT 'pt-BR',
  ocultar_endereco INTEGER NOT NULL DEFAULT 0,
  endereco_obrigatorio INTEGER NOT NULL DEFAULT 0,
  desabilita_obrigatorios INTEGER NOT NULL DEFAULT 0,
  questionario_kids TEXT NOT NULL DEFAULT '',
  termo_consentimento TEXT,
  permissoes TEXT NOT NULL DEFAULT '[]'
);

CREATE TABLE usuarios (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  senha TEXT NOT NULL,
  criado_em TEXT NOT NULL
);
CREATE TABLE sessoes (
  token_hash TEXT PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  igreja_id INTEGER NOT NULL REFERENCES igrejas(id),
  criado_em INTEGER NOT NULL,
  expira_em INTEGER NOT NULL
);
CREATE INDEX sessoes_usuario ON sessoes(usuario_id);
CREATE TABLE redefinicoes_senha (
  token_hash TEXT PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  expira_em INTEGER NOT NULL,
  usado INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE imagens (
  id TEXT PRIMARY KEY,
  tipo TEXT NOT NULL,
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL,
  nome TEXT,
  criado_em TEXT NOT NULL
);

CREATE TABLE pessoas (
  id INTEGER PRIMARY KEY,
  igreja_id INTEGER NOT NULL REFERENCES igrejas(id),
  usuario_id INTEGER REFERENCES usuarios(id) ON DELETE SET NULL,
  nome TEXT NOT NULL,
  sexo TEXT,
  data_nascimento TEXT,
  email_principal TEXT,
  responsavel INTEGER NOT NULL DEFAULT 0,
  administrador INTEGER NOT NULL DEFAULT 0,
  foto_id TEXT,
  alergias TEXT,
  observacao TEXT,
  passe_livre INTEGER NOT NULL DEFAULT 0,
  necessidades_especiais INTEGER NOT NULL DEFAULT 0,
  necessidades_especiais_info TEXT,
  enderecos TEXT,
  telefones TEXT,
  origem_id INTEGER
);
CREATE INDEX pessoas_usuario ON pessoas(usuario_id);
CREATE TABLE grupos (
  id INTEGER PRIMARY KEY,
  igreja_id INTEGER NOT NULL REFERENCES igrejas(id),
  nome TEXT NOT NULL,
  foto_id TEXT,
  origem_id INTEGER,
  criado_em TEXT NOT NULL
);
CREATE TABLE participacoes (
  id INTEGER PRIMARY KEY,
  grupo_id INTEGER NOT NULL REFERENCES grupos(id) ON DELETE CASCADE,
  pessoa_id INTEGER NOT NULL REFERENCES pessoas(id) ON DELETE CASCADE,
  responsavel INTEGER NOT NULL DEFAULT 0,
  UNIQUE (grupo_id, pessoa_id)
);
CREATE INDEX participacoes_pessoa ON participacoes(pessoa_id);
CREATE TABLE formularios (
  ticket TEXT PRIMARY KEY,
  pessoa_id INTEGER NOT NULL REFERENCES pessoas(id) ON DELETE CASCADE,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  criado_em INTEGER NOT NULL,
  usado INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE emails_enviados (
  id INTEGER PRIMARY KEY,
  para TEXT NOT NULL,
  assunto TEXT NOT NULL,
  corpo TEXT NOT NULL,
  link TEXT,
  criado_em TEXT NOT NULL
);

CREATE TABLE ceps (
  cep TEXT PRIMARY KEY,
  uf TEXT NOT NULL,
  cidade TEXT NOT NULL,
  bairro TEXT NOT NULL,
  tipo_logradouro TEXT NOT NULL,
  logradouro TEXT NOT NULL
);
`,
};
