/**
 * Tables, the per-user views the app reads and the triggers that keep signed cores and notices
 * honest. Views see only the rows of the user named by the transaction setting "agent.user".
 */
export const SCHEMA_SQL = String.raw`
create schema if not exists base;
create schema if not exists avelor;
create schema if not exists agent;

create table agent.settings (name text primary key, value text not null);

create function base.iso(ts timestamptz) returns text language sql immutable as $$
  select to_char(ts at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
$$;

create table base.language (
  code text primary key, iso_2 text, eng_name text not null, tables text[]
);
create view base.language_v as select code, iso_2, eng_name, tables from base.language;

create table base.currency (cur_code text primary key, cur_name text not null);
create table base.country (
  co_code text primary key, co_name text not null, cur_code text references base.currency
);
create view base.country_v as
  select c.co_code, c.co_name, c.cur_code, cu.cur_name from base.country c left join base.currency cu using (cur_code);
-- value of one quon in each currency
create table base.exchange (curr text primary key references base.currency (cur_code), rate numeric not null);

create table base.ent (
  ent_id text primary key, ent_type text not null default 'p', ent_name text not null,
  fir_name text, mid_name text, pref_name text, born_date date, country text, tax_id text
);

create table agent.users (
  user_id text primary key,
  user_ent text not null unique references base.ent,
  peer_quid text,
  user_psig jsonb,
  cert jsonb not null default '{}'
);

create function base.curr_eid() returns text language sql stable as $$
  select user_ent from agent.users where user_id = nullif(current_setting('agent.user', true), '')
$$;

create view base.ent_v as
  select e.ent_id, e.ent_type, e.ent_name, e.fir_name, e.mid_name, e.pref_name,
    e.born_date::text as born_date, e.country
  from base.ent e where e.ent_id = base.curr_eid();

-- connection keys registered by ticket connections, one per device
create table agent.conn_keys (
  user_id text not null references agent.users, thumb text not null, jwk jsonb not null,
  crt_date timestamptz not null default now(), primary key (user_id, thumb)
);
-- one-time connection tickets; only a hash of the token is kept
create table agent.tickets (
  token_hash text primary key, user_id text not null references agent.users,
  expires timestamptz not null, used_at timestamptz
);

create table base.comm (
  comm_ent text not null references base.ent, comm_seq int not null, comm_type text not null,
  comm_spec text not null default '', comm_prim boolean not null default false, comm_cmt text,
  crt_date timestamptz not null default now(), primary key (comm_ent, comm_seq)
);
create view avelor.comm_v_me as
  select comm_ent, comm_seq, comm_type, comm_spec, comm_prim, comm_cmt, base.iso(crt_date) as crt_date
  from base.comm where comm_ent = base.curr_eid();

create table base.addr (
  addr_ent text not null references base.ent, addr_seq int not null, addr_spec text not null default '',
  addr_type text not null, city text, state text, country text, pcode text,
  addr_prim boolean not null default false, addr_cmt text,
  crt_date timestamptz not null default now(), primary key (addr_ent, addr_seq)
);
create view avelor.addr_v_me as
  select addr_ent, addr_seq, addr_spec, addr_type, city, state, country, pcode, addr_prim, addr_cmt,
    base.iso(crt_date) as crt_date
  from base.addr where addr_ent = base.curr_eid();

create table base.file (
  file_ent text not null references base.ent, file_seq int not null, file_fmt text not null,
  file_cmt text, file_prim boolean not null default false, file_data bytea not null,
  digest text not null, crt_date timestamptz not null default now(), primary key (file_ent, file_seq)
);
create view avelor.file_v_me as
  select file_ent, file_seq, file_fmt, file_cmt, file_prim,
    translate(encode(file_data, 'base64'), E'\n', '') as file_data64, digest,
    length(file_data) as file_size, base.iso(crt_date) as crt_date
  from base.file where file_ent = base.curr_eid();

-- the parties on the other side of the user's tallies, played by this stand-in
create table agent.partners (
  partner_id text primary key, cert jsonb not null, private_jwk jsonb not null
);
-- pictures named by the partners' certificates
create table agent.partner_files (
  digest text primary key, partner_id text not null references agent.partners,
  file_fmt text not null, file_data bytea not null
);

create table avelor.contracts (
  rid text primary key, name text not null, title text not null, language text not null,
  host text not null, top boolean not null default false, clean boolean not null default true,
  body text not null
);
create view avelor.contracts_v as select top, name, title, language, host, rid, clean from avelor.contracts;

create table avelor.tallies (
  tally_ent text not null references base.ent, tally_seq int not null,
  tally_uuid text not null unique, tally_type text not null check (tally_type in ('stock', 'foil')),
  tally_date timestamptz not null default now(), crt_date timestamptz not null default now(),
  status text not null check (status in ('draft', 'offer', 'open', 'void')),
  state text not null, action boolean not null default false,
  request text, reason text,
  comment text, contract jsonb, hold_terms jsonb, part_terms jsonb,
  hold_cert jsonb, part_cert jsonb, partner_id text references agent.partners,
  json_core jsonb, json jsonb, hold_sig text, part_sig text,
  target bigint, bound bigint, reward float8, clutch float8,
  primary key (tally_ent, tally_seq)
);

create function avelor.tally_core() returns trigger language plpgsql as $$
declare
  stock boolean := new.tally_type = 'stock';
begin
  new.json_core := jsonb_build_object(
    'uuid', new.tally_uuid, 'date', base.iso(new.tally_date),
    'comment', new.comment, 'contract', new.contract,
    'stock', jsonb_build_object(
      'cert', case when stock then new.hold_cert else new.part_cert end,
      'terms', case when stock then new.hold_terms else new.part_terms end),
    'foil', jsonb_build_object(
      'cert', case when stock then new.part_cert else new.hold_cert end,
      'terms', case when stock then new.part_terms else new.hold_terms end));
  -- a signature over an earlier core no longer holds, unless this change brings a new one
  if tg_op = 'UPDATE' and new.json_core is distinct from old.json_core then
    if new.hold_sig is not distinct from old.hold_sig then new.hold_sig := null; end if;
    if new.part_sig is not distinct from old.part_sig then new.part_sig := null; end if;
  end if;
  return new;
end $$;
create trigger tally_core before insert or update on avelor.tallies
  for each row execute function avelor.tally_core();

create table avelor.chits (
  chit_ent text not null, chit_seq int not null, chit_idx int not null,
  chit_uuid text not null unique, chit_type text not null check (chit_type in ('tran', 'lift', 'set')),
  chit_date text not null, crt_date timestamptz not null default now(),
  issuer text not null check (issuer in ('stock', 'foil')),
  units bigint, net bigint not null default 0,
  memo text, reference jsonb not null default '{}', json_core jsonb not null, signature text,
  status text not null check (status in ('pend', 'good', 'void')), state text not null,
  request text, action boolean not null default false, clean boolean not null default true,
  chain_idx int, chain_prev text, chain_dgst text,
  primary key (chit_ent, chit_seq, chit_idx),
  foreign key (chit_ent, chit_seq) references avelor.tallies (tally_ent, tally_seq) on delete cascade
);

create view avelor.tallies_v_me as
  select t.tally_ent, t.tally_seq, t.tally_uuid, t.tally_type, base.iso(t.tally_date) as tally_date,
    base.iso(t.crt_date) as crt_date, t.status, t.state, t.action, t.request, t.comment, t.contract,
    t.hold_terms, t.part_terms, t.hold_cert, t.part_cert,
    t.hold_cert -> 'qad' as hold_qad, t.part_cert -> 'qad' as part_qad,
    t.part_cert -> 'qad' ->> 'quid' as part_quid,
    t.json_core, t.json, t.hold_sig, t.part_sig,
    coalesce(b.net, 0)::int8 as net, coalesce(b.net_pc, 0)::int8 as net_pc,
    abs(coalesce(b.net, 0))::int8 as mag_p, coalesce(b.chits, 0)::int8 as chits_p,
    t.target, t.bound, t.reward, t.clutch
  from avelor.tallies t
  left join lateral (
    select sum(c.net) filter (where c.status = 'good') as net,
      sum(c.net) filter (where c.status in ('good', 'pend')) as net_pc, count(*) as chits
    from avelor.chits c where c.chit_ent = t.tally_ent and c.chit_seq = t.tally_seq
  ) b on true
  where t.tally_ent = base.curr_eid();

create view avelor.chits_v_me as
  select c.chit_ent, c.chit_seq, c.chit_idx, c.chit_uuid, c.chit_type, c.chit_date,
    base.iso(c.crt_date) as crt_date, t.tally_uuid, t.tally_type,
    t.part_cert -> 'qad' ->> 'quid' as part_quid, c.issuer, c.units, c.net,
    (case when c.status = 'void' then 0 else c.net end)::int8 as net_pc,
    c.memo, c.reference, c.json_core, c.signature, c.status, c.state, c.request, c.action,
    c.clean, c.chain_idx, c.chain_prev, c.chain_dgst
  from avelor.chits c
  join avelor.tallies t on t.tally_ent = c.chit_ent and t.tally_seq = c.chit_seq
  where c.chit_ent = base.curr_eid();

create view avelor.users_v_me as
  select u.user_id as id, u.user_ent, e.ent_type, e.ent_name, e.fir_name, e.mid_name,
    case when e.ent_type = 'p' then e.ent_name || ', ' || coalesce(e.fir_name, '') else e.ent_name end as std_name,
    case when e.ent_type = 'p' then coalesce(e.pref_name, e.fir_name) end as cas_name,
    u.peer_quid, (select value from agent.settings where name = 'agent') as peer_agent,
    e.tax_id, e.born_date::text as born_date, e.country, u.user_psig,
    u.cert
      || jsonb_build_object('qad', jsonb_strip_nulls(jsonb_build_object(
        'quid', u.peer_quid,
        'agent', (select value from agent.settings where name = 'agent'),
        'host', (select value from agent.settings where name = 'host'),
        'port', (select value::int from agent.settings where name = 'port'))))
      || case when u.user_psig is null then '{}'::jsonb else jsonb_build_object('public', u.user_psig) end
      as cert
  from agent.users u join base.ent e on e.ent_id = u.user_ent
  where u.user_id = nullif(current_setting('agent.user', true), '');

-- notices on the owner's channel after every tally or chit change
create function avelor.tally_notice() returns trigger language plpgsql as $$
begin
  perform pg_notify('au_' || u.user_id, jsonb_build_object(
      'target', 'tally', 'sequence', new.tally_seq, 'state', new.state,
      'reason', coalesce(new.reason, new.status), 'entity', new.tally_ent,
      'object', jsonb_build_object('uuid', new.tally_uuid))::text)
    from agent.users u where u.user_ent = new.tally_ent;
  return null;
end $$;
create trigger tally_notice after insert or update on avelor.tallies
  for each row execute function avelor.tally_notice();

create function avelor.chit_notice() returns trigger language plpgsql as $$
declare
  bal record;
begin
  select coalesce(sum(net) filter (where status = 'good'), 0)::int8 as net,
      coalesce(sum(net) filter (where status in ('good', 'pend')), 0)::int8 as pend
    into bal from avelor.chits where chit_ent = new.chit_ent and chit_seq = new.chit_seq;
  perform pg_notify('au_' || u.user_id, jsonb_build_object(
      'target', 'chit', 'sequence', new.chit_seq, 'state', new.state, 'entity', new.chit_ent,
      'object', jsonb_build_object('tally', t.tally_uuid, 'hash', coalesce(new.chain_dgst, new.chit_uuid)),
      'net', bal.net, 'pend', bal.pend)::text)
    from agent.users u join avelor.tallies t on t.tally_ent = u.user_ent
    where u.user_ent = new.chit_ent and t.tally_seq = new.chit_seq;
  return null;
end $$;
create trigger chit_notice after insert or update on avelor.chits
  for each row execute function avelor.chit_notice();

-- invitation tokens handed out by the "invite" action (shared on purpose, so kept as issued)
create table agent.invites (
  token text primary key, tally_ent text not null, tally_seq int not null,
  crt_date timestamptz not null default now(), used_at timestamptz,
  foreign key (tally_ent, tally_seq) references avelor.tallies on delete cascade
);
`;

/**
 * Added after the first data directories were made: run at every start (it changes nothing the
 * second time), so that a directory made earlier gains them too.
 */
export const UPGRADE_SQL = String.raw`
-- signed connection dates already used, so that a captured URL is not let in twice, even after
-- a restart; rows are dropped once their date is outside the signing window
create table if not exists agent.used_signs (
  user_id text not null, sign_date text not null, sign_at timestamptz not null,
  primary key (user_id, sign_date)
);
create index if not exists used_signs_at on agent.used_signs (sign_at);
-- when a connection key last opened a socket (or was registered)
alter table agent.conn_keys add column if not exists used_at timestamptz not null default now();
-- one network user id per user
do $$ begin
  create unique index if not exists users_peer_quid on agent.users (peer_quid);
exception when unique_violation then
  raise warning 'two users share a network user id; the database does not enforce unique ids';
end $$;
-- the type a place has in the certificate, when it is not the address's own ("home" for a "phys" one)
alter table base.addr add column if not exists place_type text;
-- the first demo data kept some entries in the certificate only (its "home" place had no stored
-- address): give each a stored entry of its own, so that a rebuilt certificate keeps it. Only an
-- entry that no stored one holds gets one, so this adds nothing the second time, and an entry the
-- user removed is gone from the certificate too and stays removed.
insert into base.addr (addr_ent, addr_seq, addr_type, place_type, addr_spec, city, state, country, pcode, addr_cmt)
  select u.user_ent,
      coalesce((select max(a.addr_seq) from base.addr a where a.addr_ent = u.user_ent), 0) + row_number() over (partition by u.user_ent order by e.n),
      case when e.v ->> 'type' = 'mail' then 'mail' else 'phys' end,
      case when e.v ->> 'type' in ('mail', 'phys') then null else e.v ->> 'type' end,
      coalesce(e.v ->> 'address', ''), e.v ->> 'city', e.v ->> 'state', e.v ->> 'country', e.v ->> 'post',
      nullif(e.v ->> 'comment', '')
  from agent.users u,
    jsonb_array_elements(case when jsonb_typeof(u.cert -> 'place') = 'array' then u.cert -> 'place' else '[]'::jsonb end) with ordinality e (v, n)
  where jsonb_typeof(e.v) = 'object' and not exists (
    select 1 from base.addr a
    where a.addr_ent = u.user_ent and a.addr_type <> 'birth' and coalesce(a.place_type, a.addr_type) = coalesce(e.v ->> 'type', 'phys')
      and a.addr_spec = coalesce(e.v ->> 'address', '') and coalesce(a.city, '') = coalesce(e.v ->> 'city', '')
      and coalesce(a.state, '') = coalesce(e.v ->> 'state', '') and coalesce(a.pcode, '') = coalesce(e.v ->> 'post', '')
      and coalesce(a.country, '') = coalesce(e.v ->> 'country', ''));
insert into base.addr (addr_ent, addr_seq, addr_type, addr_spec, city, state, country, pcode)
  select u.user_ent, coalesce((select max(a.addr_seq) from base.addr a where a.addr_ent = u.user_ent), 0) + 1, 'birth',
      coalesce(u.cert #>> '{identity,birth,place,address}', ''), u.cert #>> '{identity,birth,place,city}',
      u.cert #>> '{identity,birth,place,state}', u.cert #>> '{identity,birth,place,country}', u.cert #>> '{identity,birth,place,post}'
  from agent.users u
  where jsonb_typeof(u.cert #> '{identity,birth,place}') = 'object'
    and not exists (select 1 from base.addr a where a.addr_ent = u.user_ent and a.addr_type = 'birth');
-- contacts of the kinds the editors keep (the certificate holds the others as they are)
insert into base.comm (comm_ent, comm_seq, comm_type, comm_spec, comm_prim, comm_cmt)
  select u.user_ent,
      coalesce((select max(c.comm_seq) from base.comm c where c.comm_ent = u.user_ent), 0) + row_number() over (partition by u.user_ent order by e.n),
      e.v ->> 'media', e.v ->> 'address',
      -- the first of its kind is the primary one, as an added entry is
      row_number() over (partition by u.user_ent, e.v ->> 'media' order by e.n) = 1
        and not exists (select 1 from base.comm c where c.comm_ent = u.user_ent and c.comm_type = e.v ->> 'media' and c.comm_prim),
      nullif(e.v ->> 'comment', '')
  from agent.users u,
    jsonb_array_elements(case when jsonb_typeof(u.cert -> 'connect') = 'array' then u.cert -> 'connect' else '[]'::jsonb end) with ordinality e (v, n)
  where jsonb_typeof(e.v) = 'object' and e.v ->> 'media' in ('email', 'phone') and coalesce(e.v ->> 'address', '') <> ''
    and not exists (select 1 from base.comm c where c.comm_ent = u.user_ent and c.comm_type = e.v ->> 'media' and c.comm_spec = e.v ->> 'address');
-- an entry's comment was once kept in the certificate only: give it to the stored entry it
-- belongs to, so that a rebuilt certificate keeps it (an entry with a comment of its own keeps that)
update base.comm c set comm_cmt = e ->> 'comment'
  from agent.users u,
    jsonb_array_elements(case when jsonb_typeof(u.cert -> 'connect') = 'array' then u.cert -> 'connect' else '[]'::jsonb end) e
  where c.comm_ent = u.user_ent and c.comm_cmt is null and jsonb_typeof(e) = 'object'
    and e ->> 'media' = c.comm_type and e ->> 'address' = c.comm_spec and coalesce(e ->> 'comment', '') <> '';
update base.addr a set addr_cmt = e ->> 'comment'
  from agent.users u,
    jsonb_array_elements(case when jsonb_typeof(u.cert -> 'place') = 'array' then u.cert -> 'place' else '[]'::jsonb end) e
  where a.addr_ent = u.user_ent and a.addr_cmt is null and a.addr_type <> 'birth' and jsonb_typeof(e) = 'object'
    and e ->> 'type' = coalesce(a.place_type, a.addr_type) and coalesce(e ->> 'address', '') = a.addr_spec and coalesce(e ->> 'city', '') = coalesce(a.city, '')
    and coalesce(e ->> 'state', '') = coalesce(a.state, '') and coalesce(e ->> 'post', '') = coalesce(a.pcode, '')
    and coalesce(e ->> 'country', '') = coalesce(a.country, '') and coalesce(e ->> 'comment', '') <> '';
-- nor one that differs only in case, since partners search ids without regard to case
do $$ begin
  create unique index if not exists users_peer_quid_folded on agent.users (lower(peer_quid));
exception when unique_violation then
  raise warning 'two users have network user ids that differ only in case; the database does not enforce it';
end $$;
`;
